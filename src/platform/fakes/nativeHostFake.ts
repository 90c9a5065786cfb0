import { MissingPluginError, type NativeHost } from '../nativeHost.types';
import { fakeNativeHost } from './fakePlatform';

export const nativeHostFake: NativeHost = {
  startListening() {
    fakeNativeHost.listening = true;
  },
  async getSharedText() {
    fakeNativeHost.calls += 1;
    if (fakeNativeHost.missingPlugin) throw new MissingPluginError();
    if (fakeNativeHost.fail) throw fakeNativeHost.fail;
    return fakeNativeHost.answer;
  },
};
