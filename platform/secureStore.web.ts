import type { SecureStoreService } from './secureStore.types';

// The browser has no keychain; the web build keeps these values in local storage.
export const secureStore = {
  getItem: async (key: string) => window.localStorage.getItem(key),
  setItem: async (key: string, value: string) => window.localStorage.setItem(key, value),
  deleteItem: async (key: string) => window.localStorage.removeItem(key),
} satisfies SecureStoreService;
