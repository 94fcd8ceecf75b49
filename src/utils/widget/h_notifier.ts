import { useSyncExternalStore } from 'react';

/**
 * Change-notifier base of the kit's state objects: views subscribe through `useHNotifier` and
 * rebuild at every `notify`.
 */
export class HNotifier {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Tells every listener to rebuild. */
  notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  readonly getVersion = (): number => this.version;
}

/** Rebuilds the calling view whenever the notifier notifies. */
export function useHNotifier(notifier: HNotifier): number {
  return useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
}
