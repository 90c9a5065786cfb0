// Random bytes and UUIDs from the platform's cryptographic source.
import * as ExpoCrypto from 'expo-crypto';

import type { RandomSource } from './randomSource.types';

export const { randomUUID, getRandomValues }: RandomSource = ExpoCrypto;
