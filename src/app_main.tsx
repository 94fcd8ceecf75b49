import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installNativeSide } from 'virtual:native-side';
import { MyAppStart } from './my_app_start';
import { removeStartPaint } from './start_paint';

/** Decodes the pictures the page's head preloads (the start picture's) while start-up runs, not at their first paint. */
function decodePreloadedImages(): void {
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')) {
    const image = new Image();
    image.src = link.href;
    // a picture that cannot be decoded shows (or fails) in the start picture as it would anyway
    image.decode().catch(() => {});
  }
}

/** Runs the application: the native side first, then the root view. */
export async function main(): Promise<void> {
  decodePreloadedImages();
  await installNativeSide();
  const root = document.getElementById('root')!;
  // The kit's gallery page (?gallery) and the development entry (?dev), outside production builds only.
  if (import.meta.env.MODE !== 'production') {
    const search = new URLSearchParams(location.search);
    if (search.has('gallery') || search.has('dev')) removeStartPaint();
    if (search.has('gallery')) {
      const { startKitGallery } = await import('./utils/widget/kit_gallery/kit_gallery');
      startKitGallery(root);
      return;
    }
    if (search.has('dev')) {
      const { startDevEntry } = await import('./modules/dev_entry/dev_entry');
      startDevEntry(root);
      return;
    }
  }
  createRoot(root).render(
    <StrictMode>
      <MyAppStart />
    </StrictMode>,
  );
}
