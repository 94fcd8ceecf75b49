/*
 * Keeps a platform screen size in state and re-reads it on every window resize until unmount.
 */
import { useEffect, useState } from 'react';
import { Platform } from '../../platform/platform';
import type { ScreenSize } from '../../platform/system_ui';

/** The screen size, followed as the window changes. */
export function useScreenSize(): ScreenSize {
  const [size, setSize] = useState(() => Platform.systemUi.screenSize());
  useEffect(() => {
    const update = () =>
      setSize((old) => {
        const now = Platform.systemUi.screenSize();
        // Returning the old object lets React skip a render when neither side changed.
        return now.width === old.width && now.height === old.height ? old : now;
      });
    window.addEventListener('resize', update);
    update();
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}
