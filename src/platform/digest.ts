// SHA-256 of a text (its UTF-8 bytes), synchronous and the same on every
// platform: expo-crypto's digest is asynchronous, and in the browser needs a
// secure page, which the preview opened from another device is not. Used where
// a value must be recognised again later without being kept or shown itself.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** The SHA-256 of `text`'s UTF-8 bytes, as 64 lower-case hexadecimal digits. */
export function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

/**
 * A short fingerprint of the device identifier for the log: enough to tell
 * two installations apart in a bug report, too little to stand for the
 * identifier in a redirect link.
 */
export function fingerprint(text: string): string {
  return sha256Hex(text).slice(0, 8);
}
