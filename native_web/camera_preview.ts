// The phone's camera screen, made with the browser's camera: a full-screen preview with a shutter
// and a cancel button, as the system camera would show over the app.

/**
 * The picture taken; null when the user cancelled; 'no-camera' when the browser has no camera API or
 * no camera; 'refused' when the user or the browser refused the camera.
 */
export async function takeBrowserCameraPicture(): Promise<
  { name: string; bytes: Uint8Array } | null | 'no-camera' | 'refused'
> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.enumerateDevices || !media.getUserMedia) return 'no-camera';
  const devices = await media.enumerateDevices().catch(() => []);
  if (!devices.some((d) => d.kind === 'videoinput')) return 'no-camera';
  let stream: MediaStream;
  try {
    stream = await media.getUserMedia({ video: { facingMode: 'environment' } });
  } catch (error) {
    return error instanceof DOMException && error.name === 'NotFoundError' ? 'no-camera' : 'refused';
  }
  const screen = document.createElement('div');
  screen.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;background:#000;display:flex;align-items:center;justify-content:center';
  const video = document.createElement('video');
  video.style.cssText = 'max-width:100%;max-height:100%';
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  const button = (label: string, side: string) => {
    const b = document.createElement('button');
    b.textContent = label;
    b.style.cssText = `position:absolute;bottom:24px;${side}:24px;font-size:20px;padding:12px 20px`;
    screen.append(b);
    return b;
  };
  screen.append(video);
  const shutter = button('●', 'right');
  shutter.setAttribute('aria-label', 'shutter');
  const cancel = button('×', 'left');
  cancel.setAttribute('aria-label', 'cancel');
  document.body.append(screen);
  // Closing the preview before the camera's first frame interrupts the playing: that is no error.
  video.play().catch(() => undefined);
  try {
    return await new Promise((resolve) => {
      cancel.onclick = () => resolve(null);
      shutter.onclick = () => {
        // Before the camera's first frame there is nothing to take.
        if (video.videoWidth === 0) return;
        const canvas = document.createElement('canvas');
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        canvas.getContext('2d')?.drawImage(video, 0, 0);
        canvas.toBlob(
          (blob) =>
            void (blob === null
              ? resolve(null)
              : blob.arrayBuffer().then((b) => resolve({ name: 'camera.jpg', bytes: new Uint8Array(b) }))),
          'image/jpeg',
          0.92,
        );
      };
    });
  } finally {
    for (const track of stream.getTracks()) track.stop();
    screen.remove();
  }
}
