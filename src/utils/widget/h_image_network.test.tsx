/*
 * Renders HImageNetwork against a fake host and an in-memory platform, then checks what the view
 * shows, which requests went out and which bytes the picture holds. Each test sets the host's
 * files, refusals or holding, renders, and moves the clock with `pass`, because results arrive
 * through promises and retries through timers. `shown` reads the view's state from its test ids,
 * and `blobBytes` follows a picture address back to the bytes kept in `blobs`.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { MemoryPlatformServices } from '../../platform/platform';
import { HImageNetwork } from './h_image_network';
import { RETRY_DELAY_MS } from './h_image_network_state';
import { kitFixture } from './kit_test_fixture';
import { HDownloadQueue } from './network_file_tool/download_queue';
import { FakeImageHost, sampleBytes } from './network_file_tool/fake_image_host';
import { networkCacheName } from './network_file_tool/network_file_cache';

const HOST = 'http://images.test/uploads';
let host: FakeImageHost;
let platform: MemoryPlatformServices;
/** The bytes behind each picture address made so far. */
let blobs: Blob[];

beforeEach(() => {
  platform = kitFixture().platform;
  host = new FakeImageHost();
  vi.stubGlobal('fetch', host.fetch);
  // The DOM's own Blob cannot be read back without timers; the picture's bytes are what the tests look at.
  vi.stubGlobal('Blob', NodeBlob);
  HDownloadQueue.shared = new HDownloadQueue();
  blobs = [];
  // `push` returns the new length, so the first blob gets `blob:image-1` and is found again at
  // index 0. Both URL functions are assigned directly, so `unstubAllGlobals` does not put them
  // back; the next setup overwrites them.
  URL.createObjectURL = (blob: Blob) => `blob:image-${blobs.push(blob)}`;
  URL.revokeObjectURL = () => undefined;
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Needs fake timers in place. Zero is useful too: it runs what is due now and lets pending
 * promises go on, with the state updates applied inside `act`.
 */
async function pass(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const shown = () => {
  if (screen.queryByTestId('image-network-error')) return 'error';
  if (screen.queryByTestId('image-network-loading')) return 'loading';
  return screen.getByTestId('image-network').getAttribute('src');
};
const blobBytes = async (src: string) => new Uint8Array(await blobs[Number(src.split('-')[1]) - 1]!.arrayBuffer());

describe('HImageNetwork', () => {
  test('a picture already in the cache is shown without a download', async () => {
    const url = `${HOST}/cached.png`;
    await platform.folders.tmp.writeFile(`http_file_cache/${await networkCacheName(url)}`, sampleBytes(8));
    render(<HImageNetwork url={url} fit="cover" />);
    // Even a cached picture starts with the loading box, because the try begins in an effect and
    // its result comes later.
    expect(shown()).toBe('loading');
    await pass(0);
    expect(await blobBytes(shown()!)).toEqual(sampleBytes(8));
    expect(host.requests).toEqual([]);
  });

  test('an address that never loads: four tries 500 ms apart, then the error picture until the address changes', async () => {
    const bad = `${HOST}/missing.png`;
    const view = render(<HImageNetwork url={bad} />);
    await pass(0);
    expect(host.requests).toHaveLength(1);
    // Tries start at 0, 500, 1000 and 1500 ms; stopping 1 ms short of each shows that none starts
    // early.
    for (let tries = 2; tries <= 4; tries++) {
      await pass(RETRY_DELAY_MS - 1);
      expect(host.requests).toHaveLength(tries - 1);
      await pass(1);
      expect(host.requests).toHaveLength(tries);
      expect(shown()).toBe('loading');
    }
    // The fourth failure is counted only when its own 500 ms timer ends, so the error picture
    // comes at 2000 ms, not straight after the last request.
    await pass(RETRY_DELAY_MS);
    expect(shown()).toBe('error');
    // A rebuild with the same address calls `sync` again, which returns early because four
    // failures make `failedForGood` true.
    view.rerender(<HImageNetwork url={bad} />);
    await pass(5000);
    expect(host.requests).toHaveLength(4);
    expect(shown()).toBe('error');

    const good = `${HOST}/good.png`;
    host.files.set(good, sampleBytes(12));
    view.rerender(<HImageNetwork url={good} />);
    await pass(0);
    expect(await blobBytes(shown()!)).toEqual(sampleBytes(12));
  });

  test('a refusing host that recovers on the third try shows the picture', async () => {
    const url = `${HOST}/flaky.png`;
    host.files.set(url, sampleBytes(20));
    host.refused.set(url, 503);
    render(<HImageNetwork url={url} />);
    await pass(RETRY_DELAY_MS);
    expect(host.requests).toHaveLength(2);
    // The tries at 0 and 500 ms have both met the 503 by now, so only the one at 1000 ms can
    // succeed.
    host.refused.delete(url);
    await pass(RETRY_DELAY_MS);
    expect(await blobBytes(shown()!)).toEqual(sampleBytes(20));
    expect(host.requests).toHaveLength(3);
  });

  test('closed while its download runs: the download is cancelled and nothing follows', async () => {
    host.holding = true;
    const url = `${HOST}/slow.png`;
    host.files.set(url, sampleBytes(50));
    const view = render(<HImageNetwork url={url} />);
    await pass(0);
    await vi.waitFor(() => expect(host.open).toBe(1));
    view.unmount();
    await pass(0);
    expect(host.open).toBe(0);
    await pass(RETRY_DELAY_MS * 10);
    expect(host.requests).toHaveLength(1);
    expect(blobs).toEqual([]);
    // `dispose` moves the attempt count on, so a late result cannot reach `failed` and start a
    // retry timer.
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a result for an address the view no longer shows is ignored; the new address is shown', async () => {
    host.holding = true;
    const first = `${HOST}/first.png`;
    const second = `${HOST}/second.png`;
    host.files.set(first, sampleBytes(10, 1));
    host.files.set(second, sampleBytes(10, 2));
    const view = render(<HImageNetwork url={first} />);
    await pass(0);
    view.rerender(<HImageNetwork url={second} />);
    await pass(0);
    host.releaseAll();
    await pass(0);
    await vi.waitFor(() => expect(shown()).toMatch(/^blob:/));
    expect(await blobBytes(shown()!)).toEqual(sampleBytes(10, 2));
    // A single blob shows that the first address's bytes never got as far as `createObjectURL`.
    expect(blobs).toHaveLength(1);
  });

  test('more than ten pictures at once: ten transfers run, every picture is shown', async () => {
    host.holding = true;
    const urls = Array.from({ length: 12 }, (_, i) => `${HOST}/many${i}.png`);
    urls.forEach((url, i) => host.files.set(url, sampleBytes(4, i)));
    render(
      <>
        {urls.map((url) => (
          <div key={url}>
            <HImageNetwork url={url} />
          </div>
        ))}
      </>,
    );
    await vi.waitFor(async () => {
      await pass(0);
      expect(host.open).toBe(10);
    });
    host.releaseAll();
    await vi.waitFor(async () => {
      await pass(0);
      expect(screen.getAllByTestId('image-network')).toHaveLength(12);
    });
    // The peak is read at the end, so it also covers the time when the last two pictures were
    // loading.
    expect(host.maxOpen).toBe(10);
  });
});
