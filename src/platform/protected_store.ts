import type { KeyValueStore } from './key_value_store';

/**
 * The store for secrets (account password and token, Wi-Fi history). It has the operations and
 * value forms of the ordinary preferences, but what it holds is never kept in the clear.
 */
export type ProtectedStore = KeyValueStore;
