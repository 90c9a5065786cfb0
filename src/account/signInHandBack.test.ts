// The preview's side of the sign-in window's hand-back, on the browser's own
// window functions faked as they behave: the app answers a hand-back it took,
// to that window, on the portal's origin, with the attempt's one-time value, and
// answers nothing else.
import type * as WebHost from '../platform/nativeHost.web';

const PORTAL = 'http://127.0.0.1:8724';
const LINK = `${PORTAL}?mobileAppAuth=true&token=&redirect_uri=northmere://0d6c1f9e-6f0e-4a43-9d8a-0b5a8f3e2c11`;
const REDIRECT = 'northmere://0d6c1f9e-6f0e-4a43-9d8a-0b5a8f3e2c11?token=abc';

interface FakeWindow {
  address: string;
  posted: { message: unknown; origin: string }[];
  postMessage(message: unknown, origin: string): void;
  close(): void;
}

const host = globalThis as unknown as {
  open: (address: string) => FakeWindow | null;
  addEventListener: (type: string, listener: (event: unknown) => void) => void;
};
let listeners: ((event: unknown) => void)[] = [];
let opened: FakeWindow[] = [];
let nativeHost: typeof WebHost.nativeHost;
let openSignInWindow: typeof WebHost.openSignInWindow;

beforeAll(() => {
  host.addEventListener = (type, listener) => {
    if (type === 'message') listeners.push(listener);
  };
  host.open = (address) => {
    const w: FakeWindow = {
      address,
      posted: [],
      postMessage(message, origin) {
        w.posted.push({ message, origin });
      },
      close() {},
    };
    opened.push(w);
    return w;
  };
});
// Each case starts as the app does, with no sign-in attempt and no link kept.
beforeEach(() => {
  opened = [];
  listeners = [];
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per case
    ({ nativeHost, openSignInWindow } = require('../platform/nativeHost.web') as typeof WebHost);
  });
  nativeHost.startListening();
});

const nonceOf = (w: FakeWindow) => /#lumiport-nonce=([0-9a-f]{32})$/.exec(w.address)![1]!;

/** A message arriving at the app window, as the browser hands it over. */
function arrive(source: unknown, origin: string, data: unknown) {
  listeners.forEach((listener) => listener({ source, origin, data }));
}

const handBack = (w: FakeWindow, nonce = nonceOf(w)) => ({ type: 'lumiport-redirect', url: REDIRECT, nonce });

describe('the app answers the sign-in window that handed the link back', () => {
  it('answers once, to that window, on the portal origin, with the attempt value; the link is taken', async () => {
    await openSignInWindow(LINK);
    const w = opened[0]!;
    arrive(w, PORTAL, handBack(w));
    expect(w.posted).toEqual([
      { message: { type: 'lumiport-redirect-ack', nonce: nonceOf(w) }, origin: PORTAL },
    ]);
    expect(await nativeHost.getSharedText()).toBe(REDIRECT);
    // A replay: no second answer, nothing taken.
    arrive(w, PORTAL, handBack(w));
    expect(w.posted).toHaveLength(1);
    expect(await nativeHost.getSharedText()).toBeNull();
  });

  it('answers nothing before a sign-in window was opened', async () => {
    arrive({ postMessage() {} }, PORTAL, { type: 'lumiport-redirect', url: REDIRECT, nonce: '0'.repeat(32) });
    expect(await nativeHost.getSharedText()).toBeNull();
  });

  it.each([
    ['another window', (w: FakeWindow) => [{ postMessage() {} }, PORTAL, handBack(w)]],
    ['another origin', (w: FakeWindow) => [w, 'http://localhost:8724', handBack(w)]],
    ['a guessed value', (w: FakeWindow) => [w, PORTAL, handBack(w, '0'.repeat(32))]],
    ['no value', (w: FakeWindow) => [w, PORTAL, { type: 'lumiport-redirect', url: REDIRECT }]],
    ['no link', (w: FakeWindow) => [w, PORTAL, { type: 'lumiport-redirect', nonce: nonceOf(w) }]],
  ])('answers nothing to a hand-back: %s', async (_case, make) => {
    await openSignInWindow(LINK);
    const w = opened[0]!;
    const [source, origin, data] = make(w);
    arrive(source, origin as string, data);
    expect(w.posted).toEqual([]);
    expect(await nativeHost.getSharedText()).toBeNull();
  });

  it('answers nothing to the window of an older attempt; the newer one is answered', async () => {
    await openSignInWindow(LINK);
    await openSignInWindow(LINK);
    const [older, newer] = opened as [FakeWindow, FakeWindow];
    arrive(older, PORTAL, handBack(older));
    expect(older.posted).toEqual([]);
    expect(await nativeHost.getSharedText()).toBeNull();
    arrive(newer, PORTAL, handBack(newer));
    expect(newer.posted).toEqual([
      { message: { type: 'lumiport-redirect-ack', nonce: nonceOf(newer) }, origin: PORTAL },
    ]);
    expect(await nativeHost.getSharedText()).toBe(REDIRECT);
  });
});
