/** Makes the address the app opens at next its root, before it is drawn anew. */
export type ReturnToRootAddress = () => void;

/** A phone application shows no address: the navigator is told to leave its launch link instead. */
export const returnToRootAddress: ReturnToRootAddress = () => {};
