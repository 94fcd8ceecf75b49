// The Node version the project needs is named once in package.json and said the same in the README.
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';

const read = (name: string) => readFileSync(new URL(`../${name}`, import.meta.url), 'utf8');

test('package.json and the README name the same Node version, and this Node is one', () => {
  const wanted = (JSON.parse(read('package.json')) as { engines?: { node?: string } }).engines?.node;
  const [, major, minor] = /^\^(\d+)\.(\d+)\.0$/.exec(wanted ?? '') ?? [];
  expect(major, 'engines.node in package.json').toBeDefined();
  expect(read('README.md')).toContain(`needs Node ${major} (${major}.${minor} or later`);
  const [runningMajor, runningMinor] = process.versions.node.split('.').map(Number);
  expect(runningMajor).toBe(Number(major));
  expect(runningMinor).toBeGreaterThanOrEqual(Number(minor));
});
