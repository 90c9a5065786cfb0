export interface RandomSource {
  /** A version-4 UUID; throws where the platform gives none. */
  randomUUID(): string;
  /** Fills `bytes` with cryptographically strong random values and returns it. */
  getRandomValues<T extends Uint8Array>(bytes: T): T;
}
