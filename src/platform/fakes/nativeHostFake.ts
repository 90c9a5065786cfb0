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
    // As the real host does, each link is handed over once.
    const answer = fakeNativeHost.answer;
    fakeNativeHost.answer = null;
    return answer;
  },
};
