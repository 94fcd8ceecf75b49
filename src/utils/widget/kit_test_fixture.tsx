// Shared set-up of the kit's view tests: fresh platform, overlay, navigator and statics, fake time.
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { resetPlatform, type MemoryPlatformServices } from '../../platform/platform';
import { AppLocalizations, LANGUAGE_CODE_CHINESE } from '../../theme/app_localizations';
import type { HContext } from './h_context';
import { HLoad } from './h_load';
import { HNavigator } from './h_navigator';
import { HOverlay } from './h_overlay';
import { HOverlayView } from './h_overlay_view';
import { HPopupBase } from './h_popup_base';
import { HTapGuard } from './h_tap';
import { rootContext } from './root_context';

export interface KitFixture {
  platform: MemoryPlatformServices;
  overlay: HOverlay;
  navigator: HNavigator;
  context: HContext;
}

/** Call in beforeEach; the overlay is drawn into the document. */
export function kitFixture(): KitFixture {
  vi.useFakeTimers({ now: new Date('2024-06-01T08:00:00Z') });
  const platform = resetPlatform();
  HLoad.disappear();
  HPopupBase.lastShowTime = null;
  HPopupBase.lastShowType = null;
  HPopupBase.needRemoveFuncList = [];
  HTapGuard.lastTapTime = null;
  AppLocalizations.useLocale = { languageCode: LANGUAGE_CODE_CHINESE };
  const overlay = new HOverlay();
  const navigator = new HNavigator();
  const context: HContext = { navigator, overlay, mounted: true, pop: (result) => navigator.pop(result) };
  rootContext.value = context;
  render(<HOverlayView overlay={overlay} />);
  return { platform, overlay, navigator, context };
}

/** Lets fake time pass and flushes the rebuilds it causes. */
export function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** Runs plain code that changes what is shown, flushing the rebuilds. */
export function run(action: () => void): void {
  act(action);
}
