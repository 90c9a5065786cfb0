// The real request layer over a stand-in fetch that fails the ways the phones'
// fetch does: Expo's (expo/src/winter/fetch, installed as the global fetch),
// whose fetch.ts rejects with its FetchError, "fetch failed: " and the native
// text: OkHttp's IOException on Android (NativeResponse.kt's onFailure, through
// ExpoFetchModule.kt), URLSession's error on iOS (NativeResponse.swift). Those
// texts can name the host or the address, token and all.
import { FetchError } from 'expo/src/winter/fetch/FetchErrors';

const { sendRequest, NoAnswerError, NO_ANSWER_TEXT } = jest.requireActual<typeof import('./http')>('./http');

/**
 * Builds a fresh Response on each call, because a body can be read only once.
 */
const answer = (text: string, contentType = 'application/json') =>
  new Response(text, { status: 200, headers: { 'Content-Type': contentType } });

const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

it('hands over status, Content-Type and bytes, sent without cookies', async () => {
  const fetch = jest.fn(async () => answer('{"a":1}', 'application/json;charset=UTF-8'));
  global.fetch = fetch as unknown as typeof global.fetch;
  const response = await sendRequest({ method: 'POST', url: 'https://portal.example/x', body: '{}' });
  expect(fetch).toHaveBeenCalledWith('https://portal.example/x', {
    method: 'POST',
    headers: undefined,
    body: '{}',
    credentials: 'omit',
  });
  expect(response.status).toBe(200);
  expect(response.contentType).toBe('application/json;charset=UTF-8');
  expect(new TextDecoder().decode(response.body)).toBe('{"a":1}');
});

const ADDRESS = 'https://portal.example/?token=secret';

it.each([
  ['Android, no such host', 'Unable to resolve host "portal.example": No address associated with hostname'],
  ['Android, refused', 'Failed to connect to portal.example/10.0.0.1:443'],
  ['Android, no network on the way', 'unexpected end of stream on ' + ADDRESS],
  ['iOS, no such host', 'A server with the specified hostname could not be found.'],
  ['iOS, offline', 'The Internet connection appears to be offline.'],
])('%s: no answer, and the error holds no host or address', async (_case, native) => {
  global.fetch = jest.fn(() => Promise.reject(new FetchError(native))) as unknown as typeof global.fetch;
  const error = await sendRequest({ method: 'GET', url: ADDRESS }).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(NoAnswerError);
  expect((error as Error).message).toBe(NO_ANSWER_TEXT);
});

it('a fetch that throws at once is no answer either', async () => {
  global.fetch = jest.fn(() => {
    throw new TypeError('Invalid URL: ' + ADDRESS);
  }) as unknown as typeof global.fetch;
  await expect(sendRequest({ method: 'GET', url: ADDRESS })).rejects.toThrow(NO_ANSWER_TEXT);
});

it('a body cut off on the way is an error without the address', async () => {
  const cut = {
    status: 200,
    headers: new Headers(),
    // The native body read fails with OkHttp's text, which names the address.
    arrayBuffer: () => Promise.reject(new Error('unexpected end of stream on ' + ADDRESS)),
  } as unknown as Response;
  global.fetch = jest.fn(async () => cut) as unknown as typeof global.fetch;
  await expect(sendRequest({ method: 'GET', url: ADDRESS })).rejects.toThrow(
    /^The portal answer was cut off: unexpected end of stream on $/,
  );
});
