/** A phone application shows no address: the navigator is told to leave its launch link instead. */
export function returnToRootAddress(): void {}
