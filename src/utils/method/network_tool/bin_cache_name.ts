// The firmware cache's file name, taken from the download link.
import { bytesToUpperHex } from '../../../h_ble/h_ble_hex';
import { sha256 } from '../sha256';

/** The cache's own folders in the documents folder; no cache file may take their names. */
export const BIN_TEMP_FOLDER = 'getBin_tmp';
export const BIN_LINK_FOLDER = 'getBin_links';
const OWN_FOLDERS: readonly string[] = [BIN_TEMP_FOLDER, BIN_LINK_FOLDER];
const MIN_PIECE_LENGTH = 5;
const MAX_NAME_LENGTH = 200;
// eslint-disable-next-line no-control-regex
const UNUSABLE = /[\u0000-\u001f\u007f-\u009f/\\]/;

/**
 * The last piece of the link when it has at least 5 characters, else the piece before it when that
 * has, else none; a link of fewer than three pieces has none.
 */
export function binCacheName(url: string): string | null {
  const pieces = url.split('/');
  if (pieces.length < 3) return null;
  const last = pieces[pieces.length - 1]!;
  if (last.length >= MIN_PIECE_LENGTH) return last;
  const before = pieces[pieces.length - 2]!;
  return before.length >= MIN_PIECE_LENGTH ? before : null;
}

/** Whether a name taken from outside input is one plain file name. */
export function isUsableFileName(name: string): boolean {
  return name !== '.' && name !== '..' && name.length <= MAX_NAME_LENGTH && !UNUSABLE.test(name);
}

/**
 * The name the cache file is stored under: the link's cache name, or, when that could leave the
 * folder, is unusable or is one of the cache's own folders, a name made from a hash of the link.
 */
export function safeBinCacheName(url: string): string | null {
  const name = binCacheName(url);
  if (name === null || (isUsableFileName(name) && !OWN_FOLDERS.includes(name))) return name;
  return hashedFileName('bin_', url);
}

/**
 * A file name made from the prefix and the SHA-256 of the text in lower-case hex: always one usable
 * name, also on a page without WebCrypto (neither https nor loopback), and the same name WebCrypto's
 * digest gave.
 */
export function hashedFileName(prefix: string, text: string): string {
  return `${prefix}${bytesToUpperHex(sha256(new TextEncoder().encode(text))).toLowerCase()}`;
}
