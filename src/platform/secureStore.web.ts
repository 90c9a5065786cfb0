// A browser has no protected storage: the token lives in this page's memory only
// and never reaches localStorage.
import type { SecureStore } from './secureStore.types';

const memory = new Map<string, string>();

export const secureStore: SecureStore = {
  persistent: false,
  getItem: async (key) => memory.get(key) ?? null,
  setItem: async (key, value) => {
    memory.set(key, value);
  },
  deleteItem: async (key) => {
    memory.delete(key);
  },
};
