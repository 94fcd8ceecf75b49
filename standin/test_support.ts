// For tests of the app against the stand-in: one stand-in per test file on a free port, both hosts
// pointed at it, and a fresh state before every test.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { StandinHandle } from './server';
import { startStandin } from './server';

/** `hosts` is the test's stand-in for the app's host settings. */
export function standinForTests(hosts: { queryBase: string; uploadBase: string }): { readonly handle: StandinHandle } {
  let handle: StandinHandle | null = null;
  beforeAll(async () => {
    handle = await startStandin({ port: 0 });
    hosts.queryBase = handle.url;
    hosts.uploadBase = handle.url;
  });
  afterAll(() => handle?.close());
  beforeEach(() => handle?.control.reset());
  return {
    get handle() {
      if (!handle) throw new Error('the stand-in is not running');
      return handle;
    },
  };
}
