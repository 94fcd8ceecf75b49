import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// The yardstick of the start benchmark: React and one line of text, nothing of the app.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <p>凯维AI</p>
  </StrictMode>,
);
