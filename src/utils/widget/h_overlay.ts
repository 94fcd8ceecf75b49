import type { ReactNode } from 'react';
import { HNotifier } from './h_notifier';

/** One layer of the overlay; its builder is called at every overlay rebuild. */
export class HOverlayEntry {
  private static nextId = 1;
  readonly id = HOverlayEntry.nextId++;

  constructor(readonly builder: () => ReactNode) {}
}

/** The layers drawn above the page stack, bottom first. */
export class HOverlay extends HNotifier {
  private list: HOverlayEntry[] = [];

  get entries(): readonly HOverlayEntry[] {
    return this.list;
  }

  /** Puts the entry on top of all others. */
  insert(entry: HOverlayEntry): void {
    this.list = [...this.list, entry];
    this.notify();
  }

  /** Takes the entry out; an entry that is not in the overlay is ignored. */
  remove(entry: HOverlayEntry): void {
    if (!this.list.includes(entry)) return;
    this.list = this.list.filter((e) => e !== entry);
    this.notify();
  }

  contains(entry: HOverlayEntry): boolean {
    return this.list.includes(entry);
  }
}

/** The app's one overlay: toasts, the loading indicator and popups are raised from plain code. */
export const appOverlay = new HOverlay();
