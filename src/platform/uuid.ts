import { randomUUID } from 'expo-crypto';

/** A random version-4 UUID, 36 characters, lower case. */
export function newUuidV4(): string {
  return randomUUID().toLowerCase();
}
