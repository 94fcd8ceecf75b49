// The stand-in's whole state, in memory. Routes read and change it; the control interface seeds it.
import type { JsonMap } from './envelope';
import type { Fault } from './faults';
import { LoginLimit } from './login_limit';
import { hashPasswordNow, newPasswordMarker, newToken } from './secrets';
import { UploadStore } from './upload_store';
import { VerificationCodes } from './verification_codes';

const REQUEST_LOG_LIMIT = 500;
/** Feedback needs no account, so only the newest records are kept. */
export const MAX_FEEDBACK_RECORDS = 2_000;
/** Visitor numbers handed out are remembered (so none is handed out twice) up to this many. */
export const MAX_REMEMBERED_TOURIST_NUMS = 100_000;
/** Sessions one account keeps open; a new one ends the oldest. */
export const MAX_SESSIONS_PER_ACCOUNT = 20;
/** Query values that never go into the request record. */
const SECRET_PARAMS = new Set(['password', 'token', 'code']);
export const SECRET_MARK = '***';

export interface AccountInformation {
  name: string;
  age: string;
  career: string;
  personality: string;
  hobby: string;
  emotion: string;
}

export interface StandinAccount {
  id: number;
  num: string;
  passwordHash: string;
  /** Handed out in place of the password. */
  passwordMarker: string;
  name: string;
  email: string;
  telephone: string;
  phonePrefix: string;
  headUrl: string;
  sex: string;
  autograph: string;
  createTime: number;
  information: AccountInformation;
}

/** Seed form of an account: the clear password is hashed on the way in. */
export type AccountSeed = Partial<Omit<StandinAccount, 'id' | 'passwordHash' | 'passwordMarker' | 'information'>> & {
  num: string;
  password: string;
  information?: Partial<AccountInformation>;
};

export interface UpgradeRecord {
  upgrade: number;
  title: string;
  subTitle: string;
  url: string;
  newVersion: string;
}

export interface TimeBombTimes {
  installationTime: number | null;
  efficaciousTime: number | null;
}

/** One firmware as the service lists it (keys as on the wire). */
export interface FirmwareEntry {
  type: number;
  software_type: number;
  software_type_show_name: string;
  version_number: number | string;
  version_number_show_name: string;
  headline: string;
  subtitle: string;
  download_link: string;
}

export interface RequestRecord {
  method: string;
  path: string;
  params: Record<string, string>;
}

export class StandinState {
  accounts = new Map<number, StandinAccount>();
  /** token → account id */
  sessions = new Map<string, number>();
  /** account id → its tokens, oldest first */
  private sessionsOf = new Map<number, string[]>();
  codes = new VerificationCodes();
  logins = new LoginLimit();
  /** The stand-in's clock; tests move it instead of waiting. */
  now: () => number = () => Date.now();
  touristNums = new Set<string>();
  blackLists: { passiveUserList: string[]; activeUserList: string[] } = { passiveUserList: [], activeUserList: [] };
  /** Feedback records keyed by nothing but their order; each carries its feedbackNum. */
  feedback: (JsonMap & { id: number; feedbackNum: string })[] = [];
  externalLinks = new Map<number, string>();
  upgrade: UpgradeRecord = defaultUpgrade();
  /** Sent as data.status; any JSON value, so tests can send a wrong type. */
  auditStatus: unknown = 0;
  timeBomb: TimeBombTimes = { installationTime: null, efficaciousTime: null };
  firmwareList: FirmwareEntry[] = [];
  /**
   * The stand-in's own catalogue offers a device only what is newer than the software it runs; a
   * list a test seeds is answered as it stands (an older build, say), so tests decide what is offered.
   */
  firmwareNewerOnly = true;
  firmwareFiles = new Map<string, Uint8Array>();
  /** chip id → area flag */
  areas = new Map<string, unknown>();
  /** device id → account id */
  bindings = new Map<string, number>();
  uploads = new UploadStore();
  faults = new Map<string, Fault[]>();
  requests: RequestRecord[] = [];
  private nextAccountId = 1;
  private nextFeedbackId = 1;

  /** A request hashes the password before it comes here; a seed of the control interface is hashed here. */
  addAccount(seed: AccountSeed, passwordHash = hashPasswordNow(seed.password)): StandinAccount {
    const id = this.nextAccountId++;
    const account: StandinAccount = {
      id,
      num: seed.num,
      passwordHash,
      passwordMarker: newPasswordMarker(),
      name: seed.name ?? seed.num,
      email: seed.email ?? '',
      telephone: seed.telephone ?? '',
      phonePrefix: seed.phonePrefix ?? '',
      headUrl: seed.headUrl ?? '',
      sex: seed.sex ?? '',
      autograph: seed.autograph ?? '',
      createTime: seed.createTime ?? Math.round(Date.now() / 1000),
      information: { ...emptyInformation(), ...seed.information },
    };
    this.accounts.set(id, account);
    return account;
  }

  findAccount(match: (a: StandinAccount) => boolean): StandinAccount | undefined {
    for (const account of this.accounts.values()) if (match(account)) return account;
    return undefined;
  }

  /** A fresh random token for the account. */
  openSession(account: StandinAccount): string {
    const token = newToken();
    this.sessions.set(token, account.id);
    const tokens = this.sessionsOf.get(account.id) ?? [];
    tokens.push(token);
    if (tokens.length > MAX_SESSIONS_PER_ACCOUNT) this.sessions.delete(tokens.shift()!);
    this.sessionsOf.set(account.id, tokens);
    return token;
  }

  /** The account of the request's token; ids the client sends are never trusted. */
  authorise(query: URLSearchParams): { account: StandinAccount; token: string } | null {
    const token = query.get('token');
    if (!token) return null;
    const id = this.sessions.get(token);
    const account = id === undefined ? undefined : this.accounts.get(id);
    return account ? { account, token } : null;
  }

  closeSession(token: string): void {
    const id = this.sessions.get(token);
    if (id === undefined) return;
    this.sessions.delete(token);
    const tokens = this.sessionsOf.get(id)?.filter((t) => t !== token) ?? [];
    if (tokens.length > 0) this.sessionsOf.set(id, tokens);
    else this.sessionsOf.delete(id);
  }

  /** Ends every session of the account (after a password change or a deletion). */
  closeSessionsOf(accountId: number): void {
    for (const token of this.sessionsOf.get(accountId) ?? []) this.sessions.delete(token);
    this.sessionsOf.delete(accountId);
  }

  /** A visitor number not handed out recently. */
  newTouristNum(make: () => string): string {
    let num: string;
    do num = make();
    while (this.touristNums.has(num));
    this.touristNums.add(num);
    if (this.touristNums.size > MAX_REMEMBERED_TOURIST_NUMS) {
      this.touristNums.delete(this.touristNums.values().next().value!);
    }
    return num;
  }

  /** A new code for the target, or null while its last one was sent less than a minute ago. */
  issueCode(target: string): string | null {
    return this.codes.issue(target, this.now());
  }

  /** True once for the target's live code, within its lifetime and its wrong-guess limit. */
  consumeCode(target: string, code: string): boolean {
    return this.codes.consume(target, code, this.now());
  }

  addFeedback(feedbackNum: string, fields: JsonMap): number {
    const id = this.nextFeedbackId++;
    this.feedback.push({ ...fields, id, feedbackNum });
    if (this.feedback.length > MAX_FEEDBACK_RECORDS) this.feedback.shift();
    return id;
  }

  record(method: string, path: string, query: URLSearchParams): void {
    const params: Record<string, string> = {};
    for (const [key, value] of query) params[key] = SECRET_PARAMS.has(key) && value !== '' ? SECRET_MARK : value;
    this.requests.push({ method, path, params });
    if (this.requests.length > REQUEST_LOG_LIMIT) this.requests.shift();
  }
}

export function emptyInformation(): AccountInformation {
  return { name: '', age: '', career: '', personality: '', hobby: '', emotion: '' };
}

function defaultUpgrade(): UpgradeRecord {
  return { upgrade: 0, title: '', subTitle: '', url: '', newVersion: '1.0.0' };
}
