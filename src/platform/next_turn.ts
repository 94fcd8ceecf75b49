/**
 * Runs `fn` on the next turn without a timer: the "1 microsecond later" steps of the device link
 * must not pay the browser's 4 ms clamping of nested zero-delay timeouts.
 */
export function nextTurn(fn: () => void): void {
  queueMicrotask(fn);
}

/** The same as a promise. */
export function nextTurnAsync(): Promise<void> {
  return new Promise((resolve) => queueMicrotask(resolve));
}
