/** The signed-in account, as app-wide state. */
export class AccountData {
  /** The account's id; 0 while nobody is signed in. */
  static accountId = 0;
  /** The account number. */
  static num: string | null = null;
  /** The login token; the app counts as signed in while it is set. */
  static token: string | null = null;
}
