/** A stream of values that its owner feeds and one listener at a time follows (the progress bar). */
export class HStreamController<T> {
  private listener: ((value: T) => void) | null = null;
  private closed = false;

  /** Passes the value to the listener; a value added after `close` is dropped. */
  add(value: T): void {
    if (!this.closed) this.listener?.(value);
  }

  /** Follows the stream; returns the cancel of the subscription. */
  listen(listener: (value: T) => void): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  /** Ends the stream: no value reaches a listener afterwards. */
  close(): void {
    this.closed = true;
    this.listener = null;
  }

  get hasListener(): boolean {
    return this.listener !== null;
  }

  get isClosed(): boolean {
    return this.closed;
  }
}
