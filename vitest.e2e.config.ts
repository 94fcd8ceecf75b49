import { defineConfig } from 'vitest/config';

// Browser tests: the built app (with the simulated native side) and the stand-in service,
// driven in headless Chromium. Started by scripts/e2e.mjs, which builds and serves first, a set of
// servers for each test worker it asks for.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
