/*
 * Pins down the path rule of `splitRelPath` and the behaviour of the in-memory folder built on it.
 * Each folder test starts from its own empty `MemoryAppFolder` and checks it only through the
 * `AppFolder` methods, so no state passes between tests.
 */
import { describe, expect, test } from 'vitest';
import { BadPathError, splitRelPath } from './app_folders';
import { MemoryAppFolder } from './app_folders_memory';

const bytes = (...b: number[]) => new Uint8Array(b);

describe('paths', () => {
  // Leading, doubled and trailing slashes fail because splitting gives an empty name: '/abs'
  // becomes '' and 'abs', 'a/' becomes 'a' and ''. The empty path fails too, as `allowEmpty` is
  // off by default.
  test.each(['', '.', '..', 'a/../b', '/abs', 'a//b', 'a/', 'a\\b', 'x\u0000y', 'tab\there'])(
    '%j is refused',
    (path) => {
      expect(() => splitRelPath(path)).toThrow(BadPathError);
    },
  );

  test('plain names, dots inside names and non-latin names are kept', () => {
    // Only a name that is wholly '.' or '..' is refused, so the dot in '.png' and the colon pass.
    expect(splitRelPath('http_file_cache/V0_https:__h_a.png')).toEqual(['http_file_cache', 'V0_https:__h_a.png']);
    expect(splitRelPath('固件.bin')).toEqual(['固件.bin']);
  });
});

describe('the in-memory folder', () => {
  test('writes into new sub-folders, lists them with sizes, and measures nothing it was not given', async () => {
    const folder = new MemoryAppFolder('/tmp');
    await folder.writeFile('http_file_cache/V0_a', bytes(1, 2, 3));
    await folder.writeFile('top.bin', bytes(1));
    // The order is that of creation: the first write made the sub-folder before 'top.bin' existed.
    expect(await folder.list()).toEqual([
      { name: 'http_file_cache', kind: 'folder', size: 0 },
      { name: 'top.bin', kind: 'file', size: 1 },
    ]);
    expect(await folder.list('http_file_cache')).toEqual([{ name: 'V0_a', kind: 'file', size: 3 }]);
    expect(await folder.list('missing')).toEqual([]);
  });

  test('keeps its own copy of written bytes and hands out copies', async () => {
    const folder = new MemoryAppFolder('/documents');
    const written = bytes(1, 2);
    await folder.writeFile('f', written);
    // Changes the caller's array after the write and then the array handed out by a read; neither
    // change may reach the stored file.
    written[0] = 9;
    const read = await folder.readFile('f');
    read[1] = 9;
    expect(await folder.readFile('f')).toEqual(bytes(1, 2));
  });

  test('a folder is not a file, and removing a folder removes what is in it', async () => {
    const folder = new MemoryAppFolder('/tmp');
    await folder.writeFile('d/e/f', bytes(1));
    expect(await folder.exists('d/e')).toBe(false);
    await expect(folder.readFile('d')).rejects.toThrow();
    await folder.remove('d');
    expect(await folder.list()).toEqual([]);
    // The second removal finds nothing and must still resolve.
    await expect(folder.remove('d')).resolves.toBeUndefined();
  });

  test('rename replaces the target and leaves no source behind', async () => {
    const folder = new MemoryAppFolder('/documents');
    await folder.writeFile('fw.bin', bytes(1));
    // The two files differ in length as well as content, so leftovers of the old target would
    // show.
    await folder.writeFile('fw.bin.part', bytes(2, 2));
    await folder.rename('fw.bin.part', 'fw.bin');
    expect(await folder.readFile('fw.bin')).toEqual(bytes(2, 2));
    expect(await folder.exists('fw.bin.part')).toBe(false);
  });

  test('a file cannot be written over a folder, nor a folder made through a file', async () => {
    const folder = new MemoryAppFolder('/tmp');
    await folder.writeFile('a/b', bytes(1));
    // The two refusals arise in different places: here the last name is a folder, below 'b' is a
    // file where a parent folder is needed.
    await expect(folder.writeFile('a', bytes(1))).rejects.toThrow(BadPathError);
    await expect(folder.writeFile('a/b/c', bytes(1))).rejects.toThrow(BadPathError);
  });
});
