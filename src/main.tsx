import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installNativeSide } from 'virtual:native-side';
import { MyAppStart } from './my_app_start';

/** Runs the application: the native side first, then the root view. */
async function main(): Promise<void> {
  await installNativeSide();
  // The kit's gallery page (?gallery), outside production builds only.
  if (import.meta.env.MODE !== 'production' && new URLSearchParams(location.search).has('gallery')) {
    const { startKitGallery } = await import('./utils/widget/kit_gallery/kit_gallery');
    startKitGallery(document.getElementById('root')!);
    return;
  }
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyAppStart />
    </StrictMode>,
  );
}

void main();
