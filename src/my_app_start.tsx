import { useEffect, useLayoutEffect } from 'react';
import { MyAppStartState } from './my_app_start_state';
import { HAppShell } from './utils/widget/h_app_shell';
import { appShellContext } from './utils/widget/h_context';
import { useHNotifier } from './utils/widget/h_notifier';

/** The app's one root state; it outlives remounts of the root view. */
const myAppStartState = new MyAppStartState(appShellContext);

/**
 * The root view: first the bare application (no page yet, the consent popup may lie over it), then,
 * once the package information is known, the real one whose base page is the start picture.
 */
export function MyAppStart({ state = myAppStartState }: { state?: MyAppStartState }) {
  useHNotifier(state);
  // Right after each build, not after the next paint: the start-up chain counts from the build.
  useLayoutEffect(() => state.didBuild());
  useEffect(() => {
    document.title = state.title;
  }, [state.title]);
  return <HAppShell navigator={state.context.navigator} overlay={state.context.overlay} />;
}
