// The browser's Web Crypto, which expo-crypto's web build calls too: the preview
// takes it directly and leaves the rest of that package out of its first script.
// randomUUID is missing on a page that is not secure (plain http from another
// device), so calling it throws there, as expo-crypto's does.
import type { RandomSource } from './randomSource.types';

export const randomUUID: RandomSource['randomUUID'] = () => globalThis.crypto.randomUUID();

export const getRandomValues: RandomSource['getRandomValues'] = (bytes) =>
  globalThis.crypto.getRandomValues(bytes);
