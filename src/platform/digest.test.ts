/*
 * Checks the synchronous digest against Node's own SHA-256, so no expected hashes are written out
 * here.
 */
import { createHash } from 'node:crypto';

import { fingerprint, sha256Hex } from './digest';

describe('sha256Hex', () => {
  // SHA-256 padding adds at least nine bytes: 55 bytes still fit one 64-byte block, while 56 spill
  // into a second. A lone surrogate becomes U+FFFD in both encoders.
  it.each([
    ['empty', ''],
    ['one block less one byte', 'a'.repeat(55)],
    ['exactly one block of padding edge', 'b'.repeat(56)],
    ['several blocks', 'larkfield://0f8fad5b-d9cb-469f-a165-70867728950e?token=' + 'x'.repeat(3000)],
    ['non-ASCII text and an emoji', 'tö\u0000k\nén \u{1F600}'],
    ['a lone surrogate', 'a\uD800b'],
  ])('matches Node for %s', (_what, text) => {
    expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });

  it('fingerprints with its first eight hexadecimal digits', () => {
    const id = '0f8fad5b-d9cb-469f-a165-70867728950e';
    expect(fingerprint(id)).toBe(createHash('sha256').update(id).digest('hex').slice(0, 8));
    expect(fingerprint(id)).not.toBe(fingerprint('9b2f5a1e-3c4d-4e5f-8a6b-7c8d9e0f1a2b'));
  });
});
