/*
 * Checks that `useHLifecycle` pairs one start with one end although strict mode runs the view's
 * effects twice.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { expect, test } from 'vitest';
import { useHLifecycle, type HLifecycleState } from './h_page_lifecycle';

function View({ state }: { state: HLifecycleState }) {
  useHLifecycle(state);
  return null;
}

test("under React's strict double effects a state is started once, and ended once when its view goes", async () => {
  const calls: string[] = [];
  const state = { initState: () => calls.push('init'), dispose: () => calls.push('dispose') };
  const view = render(
    <StrictMode>
      <View state={state} />
    </StrictMode>,
  );
  // Lets the microtask queued by the strict-mode cleanup run; it must find the end called off.
  await Promise.resolve();
  expect(calls).toEqual(['init']);
  view.unmount();
  await Promise.resolve();
  expect(calls).toEqual(['init', 'dispose']);
});
