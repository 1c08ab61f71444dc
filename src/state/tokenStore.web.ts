import type { TokenStore } from './tokenStore';

/**
 * A browser has no secret store, and every storage it offers (local and session storage,
 * IndexedDB, cookies) can be read by any script of the page. The token therefore lives in this
 * page's memory only: a reload signs out.
 */
let held: string | null = null;

export const tokenStore: TokenStore = {
  get: async () => held,
  set: async (token) => {
    held = token;
  },
  clear: async () => {
    held = null;
  },
};
