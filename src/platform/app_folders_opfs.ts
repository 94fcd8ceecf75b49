/*
 * Stores the app folders in the browser's origin private file system, each as a directory under
 * the origin's root. Every operation splits its path, then walks down from the root again through
 * `dir`, as no handles are kept between calls. Lookups that fail because an entry is absent or of
 * the other kind are recognised by `isMissing`, which lets `exists`, `list` and `remove` give a
 * quiet answer while other errors still reach the caller.
 */
import { splitRelPath, type AppFolder, type AppFolders, type FolderEntry } from './app_folders';

/** What the listing and moving need of a directory handle beyond the typed DOM library. */
interface IterableDirectory {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
}
interface MovableFile {
  /**
   * Optional because not every browser offers it; `rename` copies the bytes instead when it is
   * absent.
   */
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/** An app folder in the origin private file system. */
export class OpfsAppFolder implements AppFolder {
  readonly path: string;

  constructor(
    private readonly folderName: string,
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {
    // The leading slash is for the shown path only; the directory itself is opened by the bare
    // `folderName`.
    this.path = '/' + folderName;
  }

  async writeFile(relPath: string, bytes: Uint8Array): Promise<void> {
    const names = splitRelPath(relPath);
    const parent = await this.dir(names.slice(0, -1), true);
    const file = await parent.getFileHandle(names.at(-1)!, { create: true });
    // The writable goes to a swap file that replaces the file only on close: no half-written file is ever seen.
    const writable = await file.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (e) {
      // Discards the swap file, leaving the old content in place. A failure of the abort itself is
      // swallowed so that the caller gets the error that caused it.
      await writable.abort().catch(() => undefined);
      throw e;
    }
  }

  async readFile(relPath: string): Promise<Uint8Array> {
    const file = await this.fileHandle(splitRelPath(relPath));
    return new Uint8Array(await (await file.getFile()).arrayBuffer());
  }

  async exists(relPath: string): Promise<boolean> {
    const names = splitRelPath(relPath);
    try {
      await this.fileHandle(names);
      return true;
    } catch (e) {
      // Also covers a folder at the path: asking for a file handle there raises a type mismatch,
      // which reads as "no file".
      if (isMissing(e)) return false;
      throw e;
    }
  }

  async list(relPath = ''): Promise<FolderEntry[]> {
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this.dir(splitRelPath(relPath, true), false);
    } catch (e) {
      if (isMissing(e)) return [];
      throw e;
    }
    const out: FolderEntry[] = [];
    for await (const [name, handle] of (dir as unknown as IterableDirectory).entries()) {
      if (handle.kind === 'file') {
        // A handle carries no size, so each file has to be opened for its length.
        out.push({ name, kind: 'file', size: (await (handle as FileSystemFileHandle).getFile()).size });
      } else {
        out.push({ name, kind: 'folder', size: 0 });
      }
    }
    return out;
  }

  async createFolder(relPath: string): Promise<void> {
    await this.dir(splitRelPath(relPath), true);
  }

  async remove(relPath: string): Promise<void> {
    const names = splitRelPath(relPath);
    try {
      const parent = await this.dir(names.slice(0, -1), false);
      // Without `recursive` a folder that still has entries would be refused.
      await parent.removeEntry(names.at(-1)!, { recursive: true });
    } catch (e) {
      if (!isMissing(e)) throw e;
    }
  }

  async rename(fromPath: string, toPath: string): Promise<void> {
    const from = splitRelPath(fromPath);
    const to = splitRelPath(toPath);
    // Both paths are checked and the source is looked up before anything is deleted, so a bad path
    // or a missing source leaves the target as it was.
    const file = (await this.fileHandle(from)) as FileSystemFileHandle & MovableFile;
    const target = await this.dir(to.slice(0, -1), true);
    await this.remove(toPath);
    if (file.move) {
      await file.move(target, to.at(-1)!);
      return;
    }
    // The fallback holds the whole file in memory and removes the source only once the copy has
    // been written and closed.
    await this.writeFile(toPath, await this.readFile(fromPath));
    await this.remove(fromPath);
  }

  private async fileHandle(names: string[]): Promise<FileSystemFileHandle> {
    const parent = await this.dir(names.slice(0, -1), false);
    return parent.getFileHandle(names.at(-1)!);
  }

  private async dir(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    // The app folder itself is created even for a lookup, so a first `list()` finds an empty
    // folder; `create` governs only the names below it.
    let dir = await (await this.root()).getDirectoryHandle(this.folderName, { create: true });
    for (const name of names) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }
}

function isMissing(e: unknown): boolean {
  // A type mismatch arises when a name is a file where a folder is asked for, or the reverse, so
  // nothing of the wanted kind lies there.
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/** The two app folders under the origin private file system's root. */
export function opfsAppFolders(): AppFolders {
  return { tmp: new OpfsAppFolder('tmp'), documents: new OpfsAppFolder('documents') };
}
