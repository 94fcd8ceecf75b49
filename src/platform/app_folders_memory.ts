/*
 * Keeps a folder tree as nested maps, with byte arrays as the files, behind the asynchronous
 * `AppFolder` interface. Each method first splits its path with `splitRelPath`, then walks the
 * tree from `root`: `nodeAt` only looks, while `folderAt` creates what is missing. Bytes are
 * copied on the way in and out, so callers never share an array with the store.
 */
import { BadPathError, splitRelPath, type AppFolder, type AppFolders, type FolderEntry } from './app_folders';

/**
 * A map is a folder and a byte array is a file; the `instanceof` checks below rest on this.
 */
type Node = Map<string, Node> | Uint8Array;

/** An app folder held in memory (tests). */
export class MemoryAppFolder implements AppFolder {
  private readonly root = new Map<string, Node>();

  constructor(readonly path: string) {}

  async writeFile(relPath: string, bytes: Uint8Array): Promise<void> {
    const names = splitRelPath(relPath);
    const parent = this.folderAt(names.slice(0, -1));
    // Without this check the write would replace the folder and drop everything in it.
    if (parent.get(names.at(-1)!) instanceof Map) throw new BadPathError('a folder lies at that path');
    parent.set(names.at(-1)!, new Uint8Array(bytes));
  }

  async readFile(relPath: string): Promise<Uint8Array> {
    const node = this.nodeAt(splitRelPath(relPath));
    // A missing entry and a folder are answered with the same error.
    if (!(node instanceof Uint8Array)) throw notFound();
    return new Uint8Array(node);
  }

  async exists(relPath: string): Promise<boolean> {
    return this.nodeAt(splitRelPath(relPath)) instanceof Uint8Array;
  }

  async list(relPath = ''): Promise<FolderEntry[]> {
    const names = splitRelPath(relPath, true);
    const node = names.length === 0 ? this.root : this.nodeAt(names);
    if (!(node instanceof Map)) return [];
    return [...node].map(([name, child]) =>
      child instanceof Map ? { name, kind: 'folder', size: 0 } : { name, kind: 'file', size: child.length },
    );
  }

  async createFolder(relPath: string): Promise<void> {
    this.folderAt(splitRelPath(relPath));
  }

  async remove(relPath: string): Promise<void> {
    const names = splitRelPath(relPath);
    // Looks without creating, so removing 'x/y' where 'x' is missing does not leave an empty 'x'
    // behind. For a single name the parent is `root`.
    const parent = this.nodeAt(names.slice(0, -1));
    if (parent instanceof Map) parent.delete(names.at(-1)!);
  }

  async rename(fromPath: string, toPath: string): Promise<void> {
    // Reading first means a missing source rejects before the target is touched.
    const bytes = await this.readFile(fromPath);
    await this.writeFile(toPath, bytes);
    await this.remove(fromPath);
  }

  private nodeAt(names: string[]): Node | undefined {
    let node: Node | undefined = this.root;
    for (const name of names) {
      // Reached when a path goes on below a file or a missing name, as 'a/b/c' does when 'a/b' is
      // a file.
      if (!(node instanceof Map)) return undefined;
      node = node.get(name);
    }
    return node;
  }

  /** The folder at the path, made when missing. */
  private folderAt(names: string[]): Map<string, Node> {
    let folder = this.root;
    for (const name of names) {
      let next = folder.get(name);
      if (next === undefined) folder.set(name, (next = new Map()));
      // A refusal here leaves no new folders behind: once one name had to be created, every name
      // below it is new too, so a file can only be met before that.
      if (!(next instanceof Map)) throw new BadPathError('a file lies at that path');
      folder = next;
    }
    return folder;
  }
}

function notFound(): Error {
  const e = new Error('no such file');
  // The same name that a browser's file system gives its error for a missing entry.
  e.name = 'NotFoundError';
  return e;
}

/** Both app folders in memory. */
export function memoryAppFolders(): AppFolders & { tmp: MemoryAppFolder; documents: MemoryAppFolder } {
  return { tmp: new MemoryAppFolder('/tmp'), documents: new MemoryAppFolder('/documents') };
}
