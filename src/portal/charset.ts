// Turning an answer's bytes into text by the character set its Content-Type names.

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

export class CharsetError extends Error {
  constructor(charset: Charset) {
    super(`The portal answer is not valid ${charset.toUpperCase()} text`);
    this.name = 'CharsetError';
  }
}

const NAMES: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  'iso8859-1': 'iso-8859-1',
  iso_8859_1: 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
};

/** The named set; null when the header names none. Unknown names read as ISO-8859-1. */
export function charsetOf(contentType: string | null): Charset | null {
  const match = contentType ? /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType) : null;
  if (!match) return null;
  return NAMES[match[1].toLowerCase()] ?? 'iso-8859-1';
}

const fatalUtf8: { decode(bytes: Uint8Array): string } | null = (() => {
  try {
    return new TextDecoder('utf-8', { fatal: true });
  } catch {
    return null; // an engine without TextDecoder: our own decoder below
  }
})();

function decodeUtf8(bytes: Uint8Array): string {
  if (fatalUtf8) {
    try {
      return fatalUtf8.decode(bytes);
    } catch {
      throw new CharsetError('utf-8');
    }
  }
  return decodeUtf8Strict(bytes);
}

/** A strict UTF-8 decoder: overlong forms, surrogates and cut sequences fail. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  let out = '';
  let chunk: number[] = [];
  const flush = () => {
    out += String.fromCharCode.apply(null, chunk);
    chunk = [];
  };
  for (let i = 0; i < bytes.length;) {
    const b0 = bytes[i];
    let code: number;
    let size: number;
    if (b0 < 0x80) {
      code = b0;
      size = 1;
    } else if (b0 >= 0xc2 && b0 < 0xe0) {
      code = b0 & 0x1f;
      size = 2;
    } else if (b0 >= 0xe0 && b0 < 0xf0) {
      code = b0 & 0x0f;
      size = 3;
    } else if (b0 >= 0xf0 && b0 < 0xf5) {
      code = b0 & 0x07;
      size = 4;
    } else {
      throw new CharsetError('utf-8');
    }
    if (i + size > bytes.length) throw new CharsetError('utf-8');
    for (let k = 1; k < size; k++) {
      const b = bytes[i + k];
      if ((b & 0xc0) !== 0x80) throw new CharsetError('utf-8');
      code = (code << 6) | (b & 0x3f);
    }
    if (
      (size === 3 && (code < 0x800 || (code >= 0xd800 && code <= 0xdfff))) ||
      (size === 4 && (code < 0x10000 || code > 0x10ffff))
    ) {
      throw new CharsetError('utf-8');
    }
    if (code > 0xffff) {
      code -= 0x10000;
      chunk.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else {
      chunk.push(code);
    }
    if (chunk.length > 8192) flush();
    i += size;
  }
  flush();
  return out;
}

function decodeSingleByte(bytes: Uint8Array, asciiOnly: boolean): string {
  let out = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    const part = bytes.subarray(start, start + 8192);
    if (asciiOnly && part.some((b) => b > 127)) throw new CharsetError('us-ascii');
    out += String.fromCharCode.apply(null, part as unknown as number[]);
  }
  return out;
}

/**
 * A named UTF-8, ISO-8859-1 or US-ASCII is honoured, and invalid bytes fail.
 * With no name, the bytes are read as UTF-8 (JSON's own encoding) and only fall
 * back to ISO-8859-1 when they are not valid UTF-8.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeSingleByte(bytes, true);
    case 'iso-8859-1':
      return decodeSingleByte(bytes, false);
    case null:
      try {
        return decodeUtf8(bytes);
      } catch {
        return decodeSingleByte(bytes, false);
      }
  }
}
