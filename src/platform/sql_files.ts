/** One open database file. */
export interface SqlFile {
  /** Runs one statement; rejects when it fails. */
  execute(sql: string): Promise<void>;
}

/** The app's database folder: database files opened by name. */
export interface SqlFiles {
  /**
   * Opens the database file of this name, creating it when missing. Null when it cannot be opened
   * or is no whole database (damaged, cut short, another kind of file); such a file is left as it is.
   * Never rejects.
   */
  open(name: string): Promise<SqlFile | null>;
}

/** A database file name must be one plain name: no folder part, nothing that could reach elsewhere. */
const FILE_NAME = /^[A-Za-z0-9_]{1,64}$/;

export function isSqlFileName(name: string): boolean {
  return FILE_NAME.test(name);
}
