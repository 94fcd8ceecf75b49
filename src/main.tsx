import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installNativeSide } from 'virtual:native-side';
import { MyAppStart } from './my_app_start';

/** Runs the application: the native side first, then the root view. */
async function main(): Promise<void> {
  await installNativeSide();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyAppStart />
    </StrictMode>,
  );
}

void main();
