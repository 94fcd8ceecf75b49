/**
 * One run at a time of an action that ends later (a request, a permission request): a start while
 * the last run has not ended is dropped, so a second tap never sends a second request.
 */
export class HRequestGate {
  private current: object | null = null;

  /** True while a run has started and not ended. */
  get busy(): boolean {
    return this.current !== null;
  }

  /**
   * Runs `action` unless a run is going, and hands it the run's end (calling it again does nothing).
   * True when the action ran. An action that throws has ended.
   */
  run(action: (end: () => void) => void): boolean {
    if (this.current !== null) return false;
    const run = {};
    this.current = run;
    const end = (): void => {
      if (this.current === run) this.current = null;
    };
    try {
      action(end);
    } catch (e) {
      end();
      throw e;
    }
    return true;
  }
}
