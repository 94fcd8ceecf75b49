import { useEffect } from 'react';

/** What a page or popup state needs to be started and ended with its view. */
export interface HLifecycleState {
  initState(): void;
  dispose(): void;
}

const lifecycles = new WeakMap<object, { started: boolean; ending: boolean }>();

/**
 * Runs a state's start once and its end when its view goes. React's strict double effects (dev
 * builds) end and start a view again on the same turn: the end waits a turn and is called off by the
 * new start, so the state is neither started twice nor left disposed while shown.
 */
export function useHLifecycle(state: HLifecycleState): void {
  useEffect(() => {
    const lifecycle = lifecycles.get(state) ?? { started: false, ending: false };
    lifecycles.set(state, lifecycle);
    lifecycle.ending = false;
    if (!lifecycle.started) {
      lifecycle.started = true;
      state.initState();
    }
    return () => {
      lifecycle.ending = true;
      queueMicrotask(() => {
        if (lifecycle.ending) state.dispose();
      });
    };
  }, [state]);
}
