import * as SecureStore from 'expo-secure-store';

/** The one item of the secret store: the session token. */
export const TOKEN_KEY = 'kal24.token';

export interface TokenStore {
  /** The stored token, or null when there is none. */
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
  clear(): Promise<void>;
}

/** The token in the device's encrypted secret store; every operation may fail. */
export const tokenStore: TokenStore = {
  get: () => SecureStore.getItemAsync(TOKEN_KEY),
  set: (token) => SecureStore.setItemAsync(TOKEN_KEY, token),
  clear: () => SecureStore.deleteItemAsync(TOKEN_KEY),
};
