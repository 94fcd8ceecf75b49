/**
 * The GATT operations of one device, one at a time: Web Bluetooth refuses an operation while another
 * is in progress, where a phone's plug-in queues them itself. A failed operation does not hold up the
 * next one; each caller gets its own result.
 */
export class GattQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private pending = 0;

  /** Runs `operation` once every operation queued before it has settled. */
  run<T>(operation: () => Promise<T>): Promise<T> {
    this.pending++;
    // An idle queue starts at once, which spares a write on an idle link a turn.
    const result = this.pending === 1 ? start(operation) : this.tail.then(operation);
    const settled = result.then(
      () => this.pending--,
      () => this.pending--,
    );
    this.tail = settled;
    return result;
  }
}

function start<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return operation();
  } catch (e) {
    return Promise.reject(e);
  }
}
