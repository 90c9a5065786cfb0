// The installation remembers the sign-in links it took, up to a limit, and
// forgets the oldest first: a link handed over again after a sign-out is
// refused while it is among the remembered ones.
import { freshPrefs } from '../../test/devPortal';
import { fakeNativeHost } from '../platform/fakes/fakePlatform';
import { SharedPrefs } from '../prefs/SharedPrefs';
import { getSharedText } from './signIn';

const UUID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const link = (n: number) => `larkfield://${UUID}?token=tok-${n}`;
const prefs = () => new SharedPrefs();

/** Hands the link over on a resume while a sign-in is under way, signed out; answers whether it signed in. */
async function takes(n: number): Promise<boolean> {
  prefs().setUserToken('');
  prefs().setSignInUnderWay(true);
  fakeNativeHost.answer = link(n);
  await getSharedText();
  return prefs().getUserToken() === `tok-${n}`;
}

it('remembers the last 50 links taken and forgets the oldest first', async () => {
  (await freshPrefs()).setUuid(UUID);
  for (let n = 1; n <= 50; n += 1) expect(await takes(n)).toBe(true);
  // All fifty are remembered, the first as well as the last.
  expect([await takes(1), await takes(50)]).toEqual([false, false]);
  expect(await takes(51)).toBe(true);
  // The 51st pushed out the first, and only the first.
  expect([await takes(2), await takes(51)]).toEqual([false, false]);
  expect(await takes(1)).toBe(true);
  expect(prefs().getTakenLinks()).toHaveLength(50);
});
