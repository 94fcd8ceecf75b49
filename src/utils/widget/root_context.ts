import type { HContext } from './h_context';

/**
 * The root context: set by start-up to the root view's context and then to the start picture's.
 * Toasts, the loading indicator, translation, the cloud client's language and the agreement pages
 * use it when they have none of their own; null until start-up sets it.
 */
export const rootContext: { value: HContext | null } = { value: null };
