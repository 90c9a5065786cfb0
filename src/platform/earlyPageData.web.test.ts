// The preview's page-data request sent from the page's head (public/index.html)
// and taken over by the app's first page-data request.
import { NoAnswerError } from './http';
import { takeEarlyPageData } from './earlyPageData.web';

const ADDRESS = 'https://portal.example/pageData';
const bytes = new TextEncoder().encode('{"a":1}');

function pageSent(response: Promise<unknown>, address = ADDRESS): void {
  response.catch(() => {});
  window.earlyPageData = { address, response };
}

afterEach(() => {
  window.earlyPageData = undefined;
});

it('hands over the answer once, for the exact address only', async () => {
  pageSent(Promise.resolve({ status: 200, contentType: 'application/json', body: bytes.buffer }));
  expect(takeEarlyPageData(ADDRESS + '?token=t')).toBeNull();
  // Even a differing first request uses it up.
  expect(takeEarlyPageData(ADDRESS)).toBeNull();

  pageSent(Promise.resolve({ status: 200, contentType: null, body: bytes.buffer }));
  const response = await takeEarlyPageData(ADDRESS);
  expect(response).toEqual({ status: 200, contentType: null, body: bytes });
  expect(takeEarlyPageData(ADDRESS)).toBeNull();
});

it.each([
  ['the request got no answer', () => Promise.reject(new Error('no answer'))],
  ['the record has no bytes', () => Promise.resolve({ status: 200, contentType: null, body: '{"a":1}' })],
  ['the record is not one', () => Promise.resolve(null)],
])('%s: no answer', async (_case, response) => {
  pageSent(response());
  await expect(takeEarlyPageData(ADDRESS)).rejects.toBeInstanceOf(NoAnswerError);
});

it('leaves anything else in its place unused', () => {
  window.earlyPageData = { address: ADDRESS, response: 'not a promise' };
  expect(takeEarlyPageData(ADDRESS)).toBeNull();
});
