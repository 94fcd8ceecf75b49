/*
 * Runs the start-up of both database files on real SQLite over an in-memory file store and reads
 * the stored bytes back to see which tables were made. Each simulated run loads the modules anew,
 * can be given the files of an earlier run, and counts opens and statements, because
 * `dataBaseInit` returns nothing to wait for. A test therefore goes through `startRun`, then
 * `initBoth`, and only then looks at files, statics and log. Damaged files and refused writes take
 * the same path.
 */
import initSqlite from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import type { Sqlite3 } from '../../../platform/sql_engine';
import type { MemorySqlFiles } from '../../../platform/sql_files_memory';

/**
 * The statement as SQLite keeps it in its schema table, which leaves out the IF NOT EXISTS that
 * the app's own statement contains.
 */
const CREATE = (table: string, extra = '') =>
  'CREATE TABLE `' +
  table +
  '` ( `fileName` TEXT INTEGER PRIMARY KEY, `content` TEXT, `dateLength` INTEGER, `editTime` INTEGER' +
  extra +
  ')';

/**
 * In creation order, since the schema is compared as an ordered list. The first name, without a
 * suffix, belongs to the product type `unknown`.
 */
const FIRST_TABLES = [
  'File_programV2Hall',
  'File_programV2Hall_productAi',
  'File_programV2Hall_product30571',
  'File_programV2Hall_product30572',
  'File_programV2Hall_product30573',
  'File_programV2Hall_product30574',
  'File_programV2Hall_productFactoryTest',
  'File_programV2Hall_productRobot',
];
const SECOND_TABLES = ['File_v2_drawingBoardNetworkFile', 'File_v2_drawingBoardFile'];

const WAIT = { timeout: 10_000 };

/**
 * The tests' own SQLite, used only to inspect stored bytes; it is loaded once and is not affected
 * by the module resets of the runs.
 */
let sqlite3: Sqlite3;
beforeAll(async () => {
  sqlite3 = await initSqlite({ print: () => {}, printErr: () => {} });
});

/** The tables of a stored file and the statements that made them, in creation order. */
function schema(bytes: Uint8Array | undefined): [string, string][] {
  // A file that was never stored counts as one without tables.
  if (bytes === undefined) return [];
  const db = new sqlite3.oo1.DB(':memory:');
  // SQLite can read only its own WebAssembly memory, so the bytes are copied there before they
  // become the main database of this connection.
  const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
  db.checkRc(sqlite3.capi.sqlite3_deserialize(db, 'main', pointer, bytes.length, bytes.length, 1));
  const rows = db.selectArrays("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid") as [
    string,
    string,
  ][];
  db.close();
  return rows;
}

/**
 * One run of the app as far as the databases go: fresh modules (so every static starts empty), the
 * database files the last run left, and both start-up steps.
 */
async function startRun(files?: ReadonlyMap<string, Uint8Array>) {
  // Must come before the imports below: a module imported earlier would keep its filled statics,
  // and `dataBaseInit` would then return at once. For the same reason the app's modules are
  // imported at the top for their types only.
  vi.resetModules();
  const { resetPlatform } = await import('../../../platform/platform');
  const { listenDebugPrint } = await import('../../../platform/debug_print');
  const platform = resetPlatform();
  for (const [name, bytes] of files ?? []) platform.sqlFiles.files.set(name, bytes);
  const log: string[] = [];
  listenDebugPrint((line) => log.push(line));
  // Counts finished opens and running statements, so a test can tell when both files are settled.
  const progress = { opened: 0, running: 0 };
  const sqlFiles = platform.sqlFiles as MemorySqlFiles;
  // Taken and bound before the spy replaces `open`; looked up later, it would be the mock calling
  // itself.
  const open = sqlFiles.open.bind(sqlFiles);
  vi.spyOn(sqlFiles, 'open').mockImplementation(async (name) => {
    const file = await open(name);
    // Counted before the null check, so that a file that could not be opened also counts as
    // answered.
    progress.opened++;
    if (file === null) return null;
    return {
      execute: (sql: string) => {
        // Raised in the same step that starts the statement and lowered on success and failure
        // alike, so a refused CREATE cannot keep a test waiting.
        progress.running++;
        return file.execute(sql).finally(() => progress.running--);
      },
    };
  });
  const { FileDataBaseTable } = await import('./file_data_base_table');
  const { FileDataBaseTableV2 } = await import('./file_data_base_table_v2');
  return { sqlFiles, log, progress, FileDataBaseTable, FileDataBaseTableV2 };
}

type Run = Awaited<ReturnType<typeof startRun>>;

async function initBoth(run: Run): Promise<void> {
  run.FileDataBaseTable.dataBaseInit();
  run.FileDataBaseTableV2.dataBaseInit();
  // Settled: both opens answered, no statement running, and the second file's chain at its end.
  await vi.waitFor(() => {
    expect(run.progress).toEqual({ opened: 2, running: 0 });
    // Between the two CREATEs of the second file nothing is running for a moment, so zero alone
    // does not mean finished. The last table is set only once its own CREATE has started. If the
    // file did not open, the table never comes and is not waited for.
    if (run.FileDataBaseTableV2.fDB?.isOpen) expect(run.FileDataBaseTableV2.drawingBoardPrivateFile).not.toBeNull();
  }, WAIT);
}

// Every run loads SQLite afresh with its modules, which takes a while on a busy machine.
describe('the two database files', { timeout: 30_000 }, () => {
  test('a first start creates every table with its exact statement; a second start changes nothing', async () => {
    const first = await startRun();
    await initBoth(first);
    const files = first.sqlFiles.files;
    expect(schema(files.get('FileDataBase'))).toEqual(FIRST_TABLES.map((t) => [t, CREATE(t)]));
    expect(schema(files.get('FileDataBase_V2'))).toEqual(
      SECOND_TABLES.map((t) => [t, CREATE(t, ', `version` INTEGER')]),
    );
    expect([...first.FileDataBaseTable.programV2AllFile].map(([type, table]) => [type, table.tableName])).toEqual(
      [
        'unknown',
        'productAi',
        'product30571',
        'product30572',
        'product30573',
        'product30574',
        'productFactoryTest',
        'productRobot',
      ].map((type, i) => [type, FIRST_TABLES[i]]),
    );
    // The lazy getter and the map must share one object; a second one would send its CREATE again.
    expect(first.FileDataBaseTable.programV2AllFile.get('unknown')).toBe(first.FileDataBaseTable._programV2Hall);
    expect(first.log.filter((line) => line.startsWith('FileDataBaseTable'))).toEqual([
      'FileDataBaseTableV2: dataBaseInit',
      'FileDataBaseTable drawingBoardNetworkFile',
      'FileDataBaseTable drawingBoardFile',
    ]);

    const before = new Map(files);
    const second = await startRun(before);
    await initBoth(second);
    // The log lists the tables by name, not in creation order; the copy keeps `sort` from
    // reordering the shared list.
    expect(second.log).toContain(`sql: FileDataBase open, tables: ${[...FIRST_TABLES].sort().join(', ')}`);
    expect(second.FileDataBaseTableV2.drawingBoardPrivateFile?.tableName).toBe('File_v2_drawingBoardFile');
    // Every CREATE runs again in the second run, but finds its table and leaves the bytes as they
    // were.
    for (const name of ['FileDataBase', 'FileDataBase_V2'])
      expect(second.sqlFiles.files.get(name)).toEqual(before.get(name));
  });

  test('an empty file is a new database: its tables are created', async () => {
    const run = await startRun(new Map([['FileDataBase', new Uint8Array(0)]]));
    await initBoth(run);
    expect(schema(run.sqlFiles.files.get('FileDataBase')).map(([name]) => name)).toEqual(FIRST_TABLES);
  });

  // Each row makes its damage from the bytes of a good file, except the one that is plain text. A
  // SQLite header is 100 bytes long, so 60 bytes end inside it, while the last row keeps it whole
  // and follows it with zeros only.
  test.each([
    ['cut short', (good: Uint8Array) => good.slice(0, good.length / 2)],
    ['cut inside its header', (good: Uint8Array) => good.slice(0, 60)],
    ['not a database', () => new TextEncoder().encode('{"not":"a database"}'.repeat(300))],
    ['a header over zeros', (good: Uint8Array) => Uint8Array.from([...good.slice(0, 100), ...new Uint8Array(8092)])],
  ])('a file %s stays as it is with an empty handle, and the rest of the start goes on', async (_case, damage) => {
    const first = await startRun();
    await initBoth(first);
    const damaged = damage(first.sqlFiles.files.get('FileDataBase')!);
    const run = await startRun(new Map([['FileDataBase', damaged]]));
    await initBoth(run);
    expect(run.FileDataBaseTableV2.drawingBoardPrivateFile).not.toBeNull();
    expect(run.log.some((line) => line.startsWith('sql: FileDataBase not opened: '))).toBe(true);
    // The handle object exists although the open failed; its `onOpen` never ran, so no table was
    // entered in the map.
    expect([run.FileDataBaseTable._fDB?.isOpen, run.FileDataBaseTable.programV2AllFile.size]).toEqual([false, 0]);
    expect(run.sqlFiles.files.get('FileDataBase')).toEqual(damaged);
    expect(run.FileDataBaseTableV2.fDB?.isOpen).toBe(true);
  });

  test('a storage that refuses writes: each CREATE fails quietly and the second file goes on to its next table', async () => {
    const run = await startRun();
    // Set after the start but before the databases are opened: the opens still succeed, and the
    // CREATEs are what gets refused.
    run.sqlFiles.failWrites = true;
    await initBoth(run);
    expect(run.log.filter((line) => line.startsWith('FileDataBaseTable drawingBoard'))).toHaveLength(2);
    // Eight tables of the first file and two of the second. The second file reaches its second
    // table only because `whenComplete` also runs after a failure.
    expect(run.log.filter((line) => /^FileDataBase FileDataBase(_V2)?: SQLITE_READONLY/.test(line))).toHaveLength(10);
    expect(schema(run.sqlFiles.files.get('FileDataBase_V2'))).toEqual([]);
  });

  test('a statement before the file is open does nothing and never calls back; dataBaseInit runs once', async () => {
    const run = await startRun();
    const { FileDataBase } = await import('./file_data_base');
    const opened = vi.fn();
    const db = new FileDataBase('FileDataBase', opened);
    const whenComplete = vi.fn();
    // The constructor has only begun to open the file, so this statement is dropped. Waiting for
    // the open afterwards shows that it was not queued for later either.
    db.execute('CREATE TABLE t (a)', { whenComplete });
    await vi.waitFor(() => expect(opened).toHaveBeenCalled(), WAIT);
    expect(whenComplete).not.toHaveBeenCalled();
    expect(schema(run.sqlFiles.files.get('FileDataBase'))).toEqual([]);

    run.FileDataBaseTable.dataBaseInit();
    const handle = run.FileDataBaseTable._fDB;
    // The handle is set before the open completes, so even an immediate second call finds it and
    // returns.
    run.FileDataBaseTable.dataBaseInit();
    expect(run.FileDataBaseTable._fDB).toBe(handle);
  });
});
