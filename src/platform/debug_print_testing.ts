import { afterEach, beforeEach } from 'vitest';
import { listenDebugPrint } from './debug_print';

/** Tests: collects the debug log of each test in the calling file, empty at the start of every test. */
export function collectDebugPrint(): string[] {
  const lines: string[] = [];
  let stop: () => void = () => undefined;
  beforeEach(() => {
    lines.length = 0;
    stop = listenDebugPrint((line) => lines.push(line));
  });
  afterEach(() => stop());
  return lines;
}
