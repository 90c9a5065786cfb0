import { getRandomValues, randomUUID } from './randomSource';

/** Version 4 from 16 random bytes (RFC 4122: version and variant bits set). */
function fromRandomBytes(): string {
  const bytes = getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join('-');
}

/** A random version-4 UUID, 36 characters, lower case. */
export function newUuidV4(): string {
  try {
    return randomUUID().toLowerCase();
  } catch {
    // Browsers give randomUUID to secure pages only: the preview opened over
    // plain http from another device has random bytes but no randomUUID.
    return fromRandomBytes();
  }
}
