/** Loads a newer build when the person chooses to. */
export type LoadNewBuild = () => void;

/** Watches for a newer build and hands `onFound` the way to load it; gives back the function that stops watching. */
export type WatchForNewBuild = (onFound: (load: LoadNewBuild) => void) => () => void;

/** A phone application is updated by its store, never under the person: there is nothing to watch. */
export const watchForNewBuild: WatchForNewBuild = () => () => {};
