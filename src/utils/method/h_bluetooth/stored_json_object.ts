// The decoding lives with the platform stores, which need it too and may not reach up here.
export { storedJsonObject } from '../../../platform/stored_json';
