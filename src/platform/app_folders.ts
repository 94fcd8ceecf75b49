/** One entry of a folder listing. */
export interface FolderEntry {
  name: string;
  kind: 'file' | 'folder';
  /** Length in bytes for a file; 0 for a folder. */
  size: number;
}

/**
 * One of the app's own folders. Paths are relative to the folder, with "/" between names; a path
 * with an empty name, "." or "..", a backslash or a control character is refused.
 */
export interface AppFolder {
  /** The folder's full path, for logs and for building paths to show. */
  readonly path: string;
  /** Writes the bytes to the file, replacing it; missing parent folders are created. */
  writeFile(relPath: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes; rejects when it does not exist. */
  readFile(relPath: string): Promise<Uint8Array>;
  /** Whether a file (not a folder) lies at the path. */
  exists(relPath: string): Promise<boolean>;
  /** The entries of the folder at the path ('' for this folder itself); empty when it does not exist. */
  list(relPath?: string): Promise<FolderEntry[]>;
  /** Creates the folder at the path and its parents when missing. */
  createFolder(relPath: string): Promise<void>;
  /** Deletes the file or the folder with everything in it; a missing entry is fine. */
  remove(relPath: string): Promise<void>;
  /** Moves a file to another name, replacing what lies there, so that it appears whole or not at all. */
  rename(fromPath: string, toPath: string): Promise<void>;
}

/** The app's temporary folder (emptied by the cache clearing) and its documents folder. */
export interface AppFolders {
  readonly tmp: AppFolder;
  readonly documents: AppFolder;
}

/** Raised for a path that could leave its folder or names nothing. */
export class BadPathError extends Error {
  override readonly name = 'BadPathError';
}

// eslint-disable-next-line no-control-regex
const UNUSABLE = /[\u0000-\u001f\u007f\\]/;

/** Splits a relative path into its names, refusing anything that is not a plain name. */
export function splitRelPath(relPath: string, allowEmpty = false): string[] {
  if (relPath === '' && allowEmpty) return [];
  const names = relPath.split('/');
  for (const name of names) {
    if (name === '' || name === '.' || name === '..' || UNUSABLE.test(name)) {
      throw new BadPathError('unusable file path');
    }
  }
  return names;
}
