import { debugPrint } from '../../../platform/debug_print';
import { createFileTableSql, FileDataBase } from './file_data_base';

export const FILE_DATA_BASE_V2_NAME = 'FileDataBase_V2';

/** A file table of "FileDataBase_V2", the drawing-board files. */
export class FileDataBaseTableV2 {
  /** The database "FileDataBase_V2" and its two tables; each set once, at start. */
  static fDB: FileDataBase | null = null;
  static drawingBoardNetworkFile: FileDataBaseTableV2 | null = null;
  static drawingBoardPrivateFile: FileDataBaseTableV2 | null = null;

  /** Makes the table and creates it in the file when it is not there yet; `whenComplete` follows the CREATE. */
  constructor(
    readonly baseName: string,
    whenComplete?: () => void,
  ) {
    debugPrint('FileDataBaseTable ' + baseName);
    FileDataBaseTableV2.fDB?.execute(createFileTableSql(this.tableName, true), { whenComplete });
  }

  get tableName(): string {
    return 'File_v2_' + this.baseName;
  }

  /**
   * Start-up: opens "FileDataBase_V2" and, once it is open, creates its two tables strictly one
   * after the other. Runs once per app run.
   */
  static dataBaseInit(): void {
    debugPrint('FileDataBaseTableV2: dataBaseInit');
    if (FileDataBaseTableV2.fDB !== null) {
      debugPrint('FileDataBaseTableV2: dataBaseInit runs once');
      return;
    }
    FileDataBaseTableV2.fDB = new FileDataBase(FILE_DATA_BASE_V2_NAME, () => {
      FileDataBaseTableV2.drawingBoardNetworkFile = new FileDataBaseTableV2('drawingBoardNetworkFile', () => {
        FileDataBaseTableV2.drawingBoardPrivateFile = new FileDataBaseTableV2('drawingBoardFile');
      });
    });
  }
}
