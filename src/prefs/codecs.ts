// The plain store keeps strings only: each stored type has a codec, and a value
// of the wrong shape (a corrupted or foreign store) decodes as "absent".

export interface Codec<T> {
  encode(value: T): string;
  decode(stored: string): T | undefined;
}

function jsonCodec<T>(check: (value: unknown) => value is T): Codec<T> {
  return {
    encode: (value) => JSON.stringify(value),
    decode: (stored) => {
      try {
        const value: unknown = JSON.parse(stored);
        return check(value) ? value : undefined;
      } catch {
        return undefined;
      }
    },
  };
}

export const textCodec = jsonCodec((v): v is string => typeof v === 'string');
export const boolCodec = jsonCodec((v): v is boolean => typeof v === 'boolean');
export const intCodec = jsonCodec((v): v is number => Number.isSafeInteger(v));
export const textListCodec = jsonCodec(
  (v): v is string[] => Array.isArray(v) && v.every((item) => typeof item === 'string'),
);
