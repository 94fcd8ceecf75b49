/*
 * Runs firstRequest on a plain event emitter in place of a tab, emitting the requests
 * synchronously before anything awaits the promise.
 */
import { EventEmitter } from 'node:events';
import type { Request } from 'playwright-core';
import { expect, test } from 'vitest';
import { firstRequest } from './first_request';

const request = (url: string) => ({ url: () => url }) as Request;

test('the first matching request counts, also one made before it is waited for', async () => {
  const tab = new EventEmitter();
  const first = firstRequest(tab, (path) => path.endsWith('.wasm'));
  tab.emit('request', request('http://127.0.0.1/assets/app.js'));
  // The query is not part of the tested pathname, so "sqlite3.wasm?early" still passes the ".wasm"
  // check.
  tab.emit('request', request('http://127.0.0.1/assets/sqlite3.wasm?early'));
  tab.emit('request', request('http://127.0.0.1/assets/sqlite3.wasm?later'));
  expect((await first).url()).toBe('http://127.0.0.1/assets/sqlite3.wasm?early');
  expect(tab.listenerCount('request')).toBe(0);
});
