import { debugPrint } from '../../../platform/debug_print';
import { Platform } from '../../../platform/platform';
import type { SqlFile } from '../../../platform/sql_files';

/** One database file of the app's database folder. */
export class FileDataBase {
  /** The open file; null until the open has completed, and for good when it failed. */
  private dataBase: SqlFile | null = null;

  /**
   * Starts opening the file; `onOpen` runs once it is open. A file that cannot be opened (or is
   * no whole database) leaves the handle empty and reports nothing beyond the log.
   */
  constructor(
    readonly name: string,
    onOpen: () => void,
  ) {
    void Platform.sqlFiles.open(name).then((file) => {
      if (file === null) return;
      this.dataBase = file;
      try {
        onOpen();
      } catch (e) {
        debugPrint(`FileDataBase ${name}: ${e instanceof Error ? e.message : String(e)}`);
      }
    });
  }

  get isOpen(): boolean {
    return this.dataBase !== null;
  }

  /**
   * Runs one statement and then `whenComplete`, whether it succeeded or not (a failure is only
   * logged). Before the file is open nothing runs, and `whenComplete` never does.
   */
  execute(sql: string, { whenComplete }: { whenComplete?: () => void } = {}): void {
    const dataBase = this.dataBase;
    if (dataBase === null) return;
    dataBase
      .execute(sql)
      .catch((e: unknown) => debugPrint(`FileDataBase ${this.name}: ${e instanceof Error ? e.message : String(e)}`))
      .then(() => whenComplete?.());
  }
}

/** The CREATE statement of a file table, exactly as the files have always been made. */
export function createFileTableSql(tableName: string, withVersion: boolean): string {
  const version = withVersion ? ', `version` INTEGER' : '';
  return (
    'CREATE TABLE IF NOT EXISTS `' +
    tableName +
    '` ( `fileName` TEXT INTEGER PRIMARY KEY, `content` TEXT, `dateLength` INTEGER, `editTime` INTEGER' +
    version +
    ')'
  );
}
