import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { EARLY_PAGE_DATA_SLOT, earlyPageDataAddress, withEarlyPageData } from './webExport';

const page = readFileSync(join(__dirname, '..', 'public', 'index.html'), 'utf8');

it('writes the first page-data address into the page, escaped for its attribute', () => {
  expect(page.split(EARLY_PAGE_DATA_SLOT)).toHaveLength(2);
  const filled = withEarlyPageData(page, earlyPageDataAddress('https://portal.example/a"b<c>&d'));
  expect(filled).toContain(
    '<meta name="early-page-data" content="https://portal.example/a%22b%3Cc%3E&amp;d/pageData" />',
  );
  // A "$&" in an address is text, not a replacement pattern.
  expect(withEarlyPageData(page, 'https://portal.example/$&')).toContain(
    'content="https://portal.example/$&amp;"',
  );
});

it('stops the build when the page has no place for the address', () => {
  expect(() => withEarlyPageData('<html></html>', 'https://portal.example/pageData')).toThrow(
    /no %EARLY_PAGE_DATA% slot/,
  );
});
