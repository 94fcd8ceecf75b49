import { expect, test } from 'vitest';
import { standinControlClient } from '../standin/control_client';
import { STANDIN_URL, browserForFile, openApp, tap } from './support/browser';

const control = standinControlClient(STANDIN_URL);
const API = '/kvai/app/api/';

const browser = browserForFile();

test('after consent the start-up calls reach the stand-in across origins, with the common parameters', async () => {
  await control.reset();
  const { context, page } = await openApp(browser());
  const failed: string[] = [];
  // Fires for requests that got no answer at all; an HTTP error status does not land here.
  page.on('requestfailed', (r) => failed.push(`${r.method()} ${new URL(r.url()).pathname}`));
  await tap(page, 'privacy-policy-同意');

  const seen = async () => (await control.requests()).map((r) => r.path);
  const startup = [
    'app/audit_status/index.php',
    'tool/get_tourist_num.php',
    'app/time_bomb/index.php',
    'app/upgrade/index.php',
  ];
  // The order of the calls and any further ones do not matter.
  await expect.poll(seen, { timeout: 10_000 }).toEqual(expect.arrayContaining(startup.map((p) => API + p)));

  const requests = await control.requests();
  const visitor = requests.find((r) => r.path === `${API}tool/get_tourist_num.php`)!;
  expect(visitor.params.type).toBe('kvrnp');
  const upgrade = requests.find((r) => r.path === `${API}app/upgrade/index.php`)!;
  expect(upgrade.params).toMatchObject({ platform: 'false', language: expect.stringMatching(/^[12]$/) });
  expect(upgrade.params.version).toMatch(/^\d+\.\d+\.\d+$/);
  expect(upgrade.params.phoneModel).not.toBe('');
  // Only the key is required, so an empty value passes too.
  expect('TouristNum' in upgrade.params).toBe(true);
  expect('token' in upgrade.params).toBe(false);
  expect(failed).toEqual([]);
  await context.close();
});
