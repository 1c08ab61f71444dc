/** What the service worker is built with: written into its bundle at export. */
export interface WorkerSettings {
  /** The page's address: kept, and the answer to every page address offline. */
  page: string;
  /** Sources of the patterns of paths that are never answered with the page (the service's own). */
  notPages: string[];
  /** The message the page posts when the person chooses to load a waiting build. */
  skipWaitingMessage: string;
  /** The source of the pattern of the catalogue scripts' addresses. */
  catalogueScript: string;
  catalogueCache: string;
  catalogueEntries: number;
}
