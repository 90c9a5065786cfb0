// The real request layer over a stand-in fetch that fails the ways React
// Native's does ("Network request failed" as a rejected TypeError).
const { sendRequest, takeOverRequest, NoAnswerError, NO_ANSWER_TEXT } =
  jest.requireActual<typeof import('./http')>('./http');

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

it.each([
  ['a rejected fetch', () => Promise.reject(new TypeError('Network request failed'))],
  [
    'a fetch that throws at once',
    () => {
      // Thrown before any promise exists, so only the try block in sendRequest catches it and
      // turns it into a rejection for readAnswer.
      throw new TypeError('Failed to parse URL from https://portal.example/?token=secret');
    },
  ],
])('%s is no answer, and the error holds no address', async (_case, fails) => {
  global.fetch = jest.fn(fails) as unknown as typeof global.fetch;
  // The catch turns the rejection into a value; had the request succeeded, error would be an
  // HttpResponse and the instance check would fail.
  const error = await sendRequest({ method: 'GET', url: 'https://portal.example/?token=secret' }).catch(
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(NoAnswerError);
  expect((error as Error).message).toBe(NO_ANSWER_TEXT);
});

it('a body cut off on the way is an error without the address', async () => {
  // Status and headers have arrived and only reading the body fails, so this must not become a
  // NoAnswerError. A plain object will do, as readAnswer uses just these three members.
  const cut = {
    status: 200,
    headers: new Headers(),
    arrayBuffer: () => Promise.reject(new TypeError('network error at https://portal.example/?token=secret')),
  } as unknown as Response;
  await expect(takeOverRequest(Promise.resolve(cut))).rejects.toThrow(
    /^The portal answer was cut off: network error at $/,
  );
});

it('a request the page already sent is read as the app reads its own', async () => {
  const response = await takeOverRequest(Promise.resolve(answer('{"b":2}')));
  expect(new TextDecoder().decode(response.body)).toBe('{"b":2}');
  await expect(takeOverRequest(Promise.reject(new TypeError('Failed to fetch')))).rejects.toBeInstanceOf(
    NoAnswerError,
  );
});
