// Arbitrary JSON through every decoder: each either answers or fails with one of
// its own clear errors, never with a crash from inside.
import * as fc from 'fast-check';

import {
  readContacts,
  readListMember,
  readMediaRecord,
  readPageData,
  readTaskCollections,
  shortenCollections,
  tilesPerPage,
} from './answers';
import { CharsetError, decodeBody } from './charset';
import { PortalAnswerError } from './request';

const json = fc.jsonValue({ maxDepth: 4 });
// Shapes close to real answers, so the deeper checks are reached as well.
const nearAnswer = fc.oneof(
  json,
  fc.record({ _embedded: fc.oneof(json, fc.record({ taskCollections: fc.array(json) })) }),
  fc.record({ _embedded: fc.record({ taskCollections: fc.array(fc.record({ tiles: json })) }) }),
  fc.record({ alerts: json, announcements: json, _embedded: fc.record({ contacts: json }) }),
  fc.record({ requireLogin: json, storeTaskCountMobile: json }),
);

function expectOwnFailure(run: () => unknown) {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(PortalAnswerError);
  }
}

describe('decoders on arbitrary JSON', () => {
  it('each decoder answers or fails with its own error', () => {
    fc.assert(
      fc.property(nearAnswer, (value) => {
        expectOwnFailure(() => readPageData(value));
        expectOwnFailure(() => shortenCollections(readTaskCollections(value) ?? [], 5));
        expectOwnFailure(() => readListMember(value, 'alerts', 'alerts'));
        expectOwnFailure(() => readListMember(value, 'announcements', 'announcements'));
        expectOwnFailure(() => readContacts(value));
        expectOwnFailure(() => readMediaRecord(value));
        expectOwnFailure(() =>
          tilesPerPage(typeof value === 'object' && !Array.isArray(value) ? (value as never) : null),
        );
      }),
      { numRuns: 500 },
    );
  });

  it('decodes any bytes under any content type or fails with a character-set error', () => {
    const contentType = fc.constantFrom(
      null,
      'application/json',
      'application/json;charset=UTF-8',
      'application/json; charset=iso-8859-1',
      'application/json; charset=us-ascii',
      'text/html; charset=shift_jis',
    );
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), contentType, (bytes, type) => {
        try {
          expect(typeof decodeBody(bytes, type)).toBe('string');
        } catch (error) {
          expect(error).toBeInstanceOf(CharsetError);
        }
      }),
      { numRuns: 500 },
    );
  });
});
