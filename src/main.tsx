import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installNativeSide } from 'virtual:native-side';
import { MyAppStart } from './my_app_start';

/** Runs the application: the native side first, then the root view. */
async function main(): Promise<void> {
  await installNativeSide();
  const root = document.getElementById('root')!;
  // The kit's gallery page (?gallery) and the development entry (?dev), outside production builds only.
  if (import.meta.env.MODE !== 'production') {
    const search = new URLSearchParams(location.search);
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

void main();
