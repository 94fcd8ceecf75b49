import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installNativeSide } from 'virtual:native-side';

function LandscapeStage() {
  return <div data-testid="stage" style={{ width: '100%', height: '100%', background: '#0b1a3a' }} />;
}

async function main(): Promise<void> {
  await installNativeSide();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <LandscapeStage />
    </StrictMode>,
  );
}

void main();
