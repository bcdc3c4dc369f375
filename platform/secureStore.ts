/*
 * Hands each call straight to Expo's secure store; its promises, rejections included, reach the
 * caller unchanged.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStoreService } from './secureStore.types';

export const secureStore = {
  getItem: (key: string) => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string) => SecureStore.setItemAsync(key, value),
  deleteItem: (key: string) => SecureStore.deleteItemAsync(key),
} satisfies SecureStoreService;
