/*
 * Gives the app its device token store: calls pass through an in-memory cache to
 * expo-secure-store, which receives them one at a time, in order.
 */
import * as SecureStore from 'expo-secure-store';

import { type TokenStore, withWriteThroughCache } from './token_store_types';

// Android Keystore / iOS Keychain through expo-secure-store.
const secureStore = {
  getItem: (key: string) => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string) => SecureStore.setItemAsync(key, value),
  deleteItem: (key: string) => SecureStore.deleteItemAsync(key),
} satisfies TokenStore;

export const tokenStore: TokenStore = withWriteThroughCache(secureStore);
