// @vitest-environment jsdom
// The camera preview against a stubbed camera: the browser's media and canvas interfaces as their
// published definitions describe them, with a video that plays only once the camera gives a frame.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { takeBrowserCameraPicture } from './camera_preview';

/**
 * One track serves every test. The preview stops its stream's tracks in a `finally` block, so the
 * number of `stop` calls tells whether the camera was released, and released once.
 */
const track = { stop: vi.fn() };
/**
 * Kept because the stub below is a plain assignment, which vitest does not know of and cannot
 * undo.
 */
const play = HTMLMediaElement.prototype.play;
/** Rejects the pending play() as a browser does when the video leaves the document first. */
let interruptPlay: () => void = () => undefined;
const unhandled: unknown[] = [];
const noteUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  track.stop.mockClear();
  unhandled.length = 0;
  // A rejection that the preview leaves unhandled lands in `unhandled`; `afterEach` needs the same
  // function reference to take the listener off again.
  process.on('unhandledRejection', noteUnhandled);
  vi.stubGlobal('navigator', {
    mediaDevices: {
      enumerateDevices: () => Promise.resolve([{ kind: 'videoinput' }]),
      getUserMedia: () => Promise.resolve({ getTracks: () => [track] }),
    },
  });
  // Not a spy: a spy would watch the promise, and so handle its rejection.
  HTMLMediaElement.prototype.play = () =>
    new Promise((_, reject) => {
      interruptPlay = () => reject(new DOMException('The play() request was interrupted', 'AbortError'));
    });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    drawImage: vi.fn(),
  } as unknown as CanvasRenderingContext2D);
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, done) {
    // jsdom's Blob has no arrayBuffer(), which is all the preview reads of it
    const jpeg = { arrayBuffer: () => Promise.resolve(new Uint8Array([7, 8]).buffer) } as Blob;
    // The preview sizes its canvas from the video, so a picture taken at width 0 would come back
    // as null instead of bytes.
    done(this.width > 0 ? jpeg : null);
  });
});

afterEach(() => {
  HTMLMediaElement.prototype.play = play;
  process.off('unhandledRejection', noteUnhandled);
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

/**
 * The preview awaits the device list and the stream before it builds its buttons, so a lookup
 * right after the call would find none; the throw makes `waitFor` try again.
 */
const button = (label: string) =>
  vi.waitFor(() => {
    const found = document.querySelector<HTMLButtonElement>(`[aria-label="${label}"]`);
    if (!found) throw new Error(`no ${label} button`);
    return found;
  });
const previewShown = () => document.querySelector('video') !== null;

test('a preview closed before the camera gave a frame stops the camera and leaves no error behind', async () => {
  const taken = takeBrowserCameraPicture();
  (await button('cancel')).click();
  expect(await taken).toBeNull();
  interruptPlay();
  // Node reports unhandled rejections only after the pending microtasks have run, so one timer
  // turn must pass before `unhandled` can be trusted to be empty.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect([unhandled, track.stop.mock.calls.length, previewShown()]).toEqual([[], 1, false]);
});

test("the shutter waits for the camera's first frame, then takes it", async () => {
  const taken = takeBrowserCameraPicture();
  const shutter = await button('shutter');
  // The video width is still 0 here, so the click handler returns early: the promise stays
  // pending, the preview stays up and the camera keeps running.
  shutter.click();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect([previewShown(), track.stop.mock.calls.length]).toEqual([true, 0]);

  vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(640);
  vi.spyOn(HTMLVideoElement.prototype, 'videoHeight', 'get').mockReturnValue(480);
  // The early click left the handler in place, so the same button now works: width 640 gives a
  // 640-wide canvas, the stub hands over its blob, and bytes 7 and 8 come out.
  shutter.click();
  const picture = await taken;
  expect(picture).toEqual({ name: 'camera.jpg', bytes: new Uint8Array([7, 8]) });
  expect([track.stop.mock.calls.length, previewShown()]).toEqual([1, false]);
});

test.each<[string, object | undefined, string]>([
  ['no camera API', undefined, 'no-camera'],
  ['no camera', { enumerateDevices: () => Promise.resolve([{ kind: 'audioinput' }]) }, 'no-camera'],
  [
    'a camera the browser cannot find',
    { getUserMedia: () => Promise.reject(new DOMException('', 'NotFoundError')) },
    'no-camera',
  ],
  ['a refused camera', { getUserMedia: () => Promise.reject(new DOMException('', 'NotAllowedError')) }, 'refused'],
  [
    'a camera in use elsewhere',
    { getUserMedia: () => Promise.reject(new DOMException('', 'NotReadableError')) },
    'refused',
  ],
])('%s shows no preview and says so', async (_, media, answer) => {
  const camera = {
    enumerateDevices: () => Promise.resolve([{ kind: 'videoinput' }]),
    getUserMedia: () => Promise.resolve({ getTracks: () => [track] }),
  };
  // Each row overrides only what it names. The 'no camera' row keeps a working `getUserMedia`, so
  // its answer must come from the device list; an undefined row leaves no `mediaDevices` at all.
  vi.stubGlobal('navigator', { mediaDevices: media && { ...camera, ...media } });
  expect([await takeBrowserCameraPicture(), previewShown()]).toEqual([answer, false]);
});
