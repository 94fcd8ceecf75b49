import type { SystemSettings } from './system_settings';

/** Records which settings pages were opened (tests). */
export class MemorySystemSettings implements SystemSettings {
  readonly opened: string[] = [];

  async openLocationSettings(): Promise<void> {
    this.opened.push('location');
  }
}
