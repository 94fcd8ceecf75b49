import { debugPrint } from '../../../platform/debug_print';
import { BleProductType } from '../h_bluetooth/ble_product_type';
import { createFileTableSql, FileDataBase } from './file_data_base';

export const FILE_DATA_BASE_NAME = 'FileDataBase';

/** The members of `BleProductType` by name, in their declared order. */
const PRODUCT_TYPE_NAMES: readonly string[] = Object.values(BleProductType).filter(
  (value): value is string => typeof value === 'string',
);

/** A file table of "FileDataBase": one per product type. */
export class FileDataBaseTable {
  /** The database "FileDataBase"; set once, at start. */
  static _fDB: FileDataBase | null = null;
  private static programV2Hall: FileDataBaseTable | null = null;
  /** The table of each product type, by the type's member name. */
  static readonly programV2AllFile = new Map<string, FileDataBaseTable>();

  /** Makes the table and creates it in the file when it is not there yet. */
  constructor(readonly baseName: string) {
    FileDataBaseTable._fDB?.execute(createFileTableSql(this.tableName, false));
  }

  get tableName(): string {
    return 'File_' + this.baseName;
  }

  /** The table of the unknown product type, made on first use. */
  static get _programV2Hall(): FileDataBaseTable {
    FileDataBaseTable.programV2Hall ??= new FileDataBaseTable('programV2Hall');
    return FileDataBaseTable.programV2Hall;
  }

  /**
   * Start-up: opens "FileDataBase" and, once it is open, creates a table for every product type
   * (each CREATE started without waiting for the one before). Runs once per app run.
   */
  static dataBaseInit(): void {
    if (FileDataBaseTable._fDB !== null) {
      debugPrint('FileDataBaseTable: dataBaseInit runs once');
      return;
    }
    FileDataBaseTable._fDB = new FileDataBase(FILE_DATA_BASE_NAME, () => {
      for (const name of PRODUCT_TYPE_NAMES) {
        const table =
          name === BleProductType[BleProductType.unknown]
            ? FileDataBaseTable._programV2Hall
            : new FileDataBaseTable('programV2Hall_' + name);
        FileDataBaseTable.programV2AllFile.set(name, table);
      }
    });
  }
}
