/*
 * Checks sha256 against fixed digests and, for generated byte arrays, against the platform's own
 * SHA-256.
 */
import fc from 'fast-check';
import { expect, test } from 'vitest';
import { bytesToUpperHex } from '../../h_ble/h_ble_hex';
import { sha256 } from './sha256';

const hex = (bytes: Uint8Array) => bytesToUpperHex(bytes).toLowerCase();
const text = (s: string) => new TextEncoder().encode(s);

test.each([
  ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
  ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  [
    'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
    '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
  ],
])('the digest of %j', (message, digest) => {
  expect(hex(sha256(text(message)))).toBe(digest);
});

test('the same digest as WebCrypto for any bytes, across block edges', async () => {
  // SHA-256 pads a message by at least 9 bytes to whole 64-byte blocks, so 55 bytes fit one block
  // and 56 need two; lengths up to 300 reach several such edges.
  await fc.assert(
    fc.asyncProperty(fc.uint8Array({ maxLength: 300 }), async (bytes) => {
      const expected = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      expect(sha256(bytes)).toEqual(expected);
    }),
  );
});
