import type { ScreenWakeLock } from './wake_lock';

/** Records whether the wake lock was switched on (tests). */
export class MemoryWakeLock implements ScreenWakeLock {
  enabled = false;

  enable(): void {
    this.enabled = true;
  }
}
