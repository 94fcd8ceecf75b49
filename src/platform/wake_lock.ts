/** Keeps the screen on. */
export interface ScreenWakeLock {
  /** Switches the wake lock on for the rest of the app's life; a refusal is logged, never raised. */
  enable(): void;
}
