/** Loads a newer build when the person chooses to. */
export type LoadNewBuild = () => void;

/**
 * A phone application is updated by its store, never under the person: there is nothing to watch.
 * Gives back the function that stops watching.
 */
export function watchForNewBuild(_onFound: (load: LoadNewBuild) => void): () => void {
  return () => {};
}
