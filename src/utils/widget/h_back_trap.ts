import { debugPrint } from '../../platform/debug_print';

const TRAP_STATE = { hBackTrap: true } as const;

function isTrapEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { hBackTrap?: unknown }).hBackTrap === true;
}

/**
 * Refuses the browser's Back as the phone frame refuses the back gesture: the app keeps one extra
 * history entry and puts it back whenever Back takes it away, so Back never closes a page nor
 * leaves the app. Returns the function that takes the trap away again.
 */
export function installBackTrap(target: Window = window): () => void {
  if (!isTrapEntry(target.history.state)) target.history.pushState(TRAP_STATE, '');
  const onPopState = () => {
    debugPrint('back refused');
    target.history.pushState(TRAP_STATE, '');
  };
  target.addEventListener('popstate', onPopState);
  return () => target.removeEventListener('popstate', onPopState);
}
