// The test control interface: in process as an object, and over HTTP on loopback for browser tests.
import type { JsonMap } from './envelope';
import type { Fault } from './faults';
import { isFault } from './faults';
import type { AccountSeed, FirmwareEntry, RequestRecord, TimeBombTimes, UpgradeRecord } from './state';
import { StandinState } from './state';
import type { IssuedCode } from './verification_codes';
import { seedDefaults } from './defaults';

export interface StandinSeed {
  accounts?: AccountSeed[];
  /** Whole feedback records with their service replies, each under a visitor number. */
  feedback?: (JsonMap & { feedbackNum: string })[];
  upgrade?: Partial<UpgradeRecord>;
  auditStatus?: unknown;
  timeBomb?: Partial<TimeBombTimes>;
  /** Replaces the firmware list. */
  firmwareList?: FirmwareEntry[];
  /** File name → base64 bytes. */
  firmwareFiles?: Record<string, string>;
  areas?: Record<string, unknown>;
  blackLists?: { passiveUserList?: string[]; activeUserList?: string[] };
  externalLinks?: Record<string, string>;
}

export interface SeededAccount {
  id: number;
  num: string;
  /** A session opened for the account, so tests can act as it signed in. */
  token: string;
}

export class StandinControl {
  state: StandinState;

  constructor(private readonly baseUrl: string) {
    this.state = this.fresh();
  }

  /** Back to the state of a fresh start. */
  reset(): void {
    const fresh = this.fresh();
    Object.assign(this.state, fresh);
  }

  seed(seed: StandinSeed): { accounts: SeededAccount[] } {
    const state = this.state;
    const accounts = (seed.accounts ?? []).map((s) => {
      const account = state.addAccount(s);
      return { id: account.id, num: account.num, token: state.openSession(account) };
    });
    for (const { feedbackNum, ...fields } of seed.feedback ?? []) state.addFeedback(feedbackNum, fields);
    if (seed.upgrade) state.upgrade = { ...state.upgrade, ...seed.upgrade };
    if ('auditStatus' in seed) state.auditStatus = seed.auditStatus;
    if (seed.timeBomb) state.timeBomb = { ...state.timeBomb, ...seed.timeBomb };
    if (seed.firmwareList) {
      state.firmwareList = [...seed.firmwareList];
      state.firmwareNewerOnly = false;
    }
    for (const [name, base64] of Object.entries(seed.firmwareFiles ?? {})) {
      state.firmwareFiles.set(name, new Uint8Array(Buffer.from(base64, 'base64')));
    }
    for (const [chipId, area] of Object.entries(seed.areas ?? {})) state.areas.set(chipId, area);
    if (seed.blackLists) state.blackLists = { ...state.blackLists, ...seed.blackLists };
    for (const [num, url] of Object.entries(seed.externalLinks ?? {})) state.externalLinks.set(Number(num), url);
    return { accounts };
  }

  /** The live verification codes, oldest first; with a target, only its own. */
  codes(target?: string): IssuedCode[] {
    return this.state.codes.list(this.state.now(), target);
  }

  /** Adds a fault for one full path ("/kvai/app/api/app/upgrade/index.php") or "*" for every request. */
  fault(path: string, fault: Fault): void {
    const list = this.state.faults.get(path) ?? [];
    list.push({ ...fault });
    this.state.faults.set(path, list);
  }

  clearFaults(): void {
    this.state.faults.clear();
  }

  /** Requests seen so far (secret values masked), oldest first. */
  requests(): RequestRecord[] {
    return this.state.requests.map((r) => ({ ...r, params: { ...r.params } }));
  }

  /** Answers one control call that arrived over HTTP. */
  handleHttp(
    method: string,
    action: string,
    body: unknown,
    query = new URLSearchParams(),
  ): { status: number; json: unknown } {
    const key = `${method} ${action}`;
    switch (key) {
      case 'POST reset':
        this.reset();
        return done({});
      case 'POST seed':
        if (!isMap(body)) return bad('seed must be an object');
        if (!accountSeedsValid(body.accounts)) return bad('every account needs a num and a password');
        return done(this.seed(body as StandinSeed));
      case 'GET codes':
        return done(this.codes(query.get('target') ?? undefined));
      case 'GET requests':
        return done(this.requests());
      case 'POST faults': {
        const { path, fault } = isMap(body) ? body : {};
        if (typeof path !== 'string' || !isFault(fault)) return bad('expected {path, fault}');
        this.fault(path, fault);
        return done({});
      }
      case 'DELETE faults':
        this.clearFaults();
        return done({});
      default:
        return { status: 404, json: { error: 'unknown control call' } };
    }
  }

  private fresh(): StandinState {
    const state = new StandinState();
    seedDefaults(state, this.baseUrl);
    return state;
  }
}

function done(json: unknown) {
  return { status: 200, json };
}

function bad(error: string) {
  return { status: 400, json: { error } };
}

function accountSeedsValid(accounts: unknown): boolean {
  if (accounts === undefined) return true;
  return (
    Array.isArray(accounts) &&
    accounts.every((a) => isMap(a) && typeof a.num === 'string' && a.num !== '' && typeof a.password === 'string')
  );
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
