/**
 * On the phone the interface is drawn and touched outside the script's thread: work left for an
 * idle moment or a pause in typing goes ahead at once, and nothing is left unwritten when the app leaves.
 */
export function idleTask(): Promise<void> {
  return Promise.resolve();
}

export function quietTask(): Promise<void> {
  return Promise.resolve();
}

export function whenLeaving(_write: () => void): void {
  // The phone's storage writes finish outside the script: nothing to hurry.
}
