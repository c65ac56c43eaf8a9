// What the server and the admin commands ask of the database, whichever engine holds it: the
// embedded SQLite file (sqlite.ts) or a PostgreSQL server shared by several instances (postgres.ts).
import type { DeviceRecord, DeviceRefresh, NotificationChange } from './schemas.ts';
import type {
  DeviceStanding,
  FailureCounter,
  LoginAttempt,
  NotificationSend,
  PushTarget,
  RunningSend,
  SendCounts,
} from './store.ts';

export type {
  DeviceStanding,
  FailureCounter,
  LoginAttempt,
  NotificationSend,
  PushTarget,
  RunningSend,
  SendCounts,
};

/**
 * Given the counters of the keys as they stand (in the keys' order), answers the counters to
 * save in their place, or undefined to let the attempt through no further (nothing is written).
 */
export type CountDecision = (
  counters: (FailureCounter | undefined)[],
) => FailureCounter[] | undefined;

/** For each key: the counter to save, null to delete it, undefined to leave it. */
export type CountAdjustment = (
  counters: (FailureCounter | undefined)[],
) => (FailureCounter | null | undefined)[];

/** A message the push service took, to read the receipt of later. */
export interface PushTicket {
  ticketId: string;
  token: string;
}

export interface StoredTicket extends PushTicket {
  sendId: number;
}

export interface Receipt extends StoredTicket {
  outcome: 'ok' | 'gone' | 'failed';
}

/**
 * The database cannot answer now (unreachable, shutting down, out of connections, too slow):
 * the request is answered 503 and may be tried again. Carries a code, never the address.
 */
export class DatabaseUnavailable extends Error {
  readonly statusCode = 503;
  constructor(readonly code: string) {
    super(`the database is unavailable (${code})`);
    this.name = 'DatabaseUnavailable';
  }
}

export interface Repository {
  readonly engine: 'sqlite' | 'postgres';

  /** Registers the device with the hash of the secret it is given; answers its id. */
  addDevice(device: DeviceRecord, secretHash: string, now: Date): Promise<number>;
  /** Applies a refresh and a notification change together, or neither; false for an unknown device. */
  updateDevice(
    id: number,
    refresh: DeviceRefresh | undefined,
    change: NotificationChange | undefined,
    now: Date,
  ): Promise<boolean>;

  latestVersion(): Promise<string | undefined>;
  announceVersion(version: string, now: Date): Promise<void>;

  passwordHash(username: string): Promise<string | undefined>;
  /** Creates the account, or gives an existing one a new password. */
  setUser(username: string, hash: string, now: Date): Promise<'added' | 'updated'>;
  /** Replaces a hash only if it is still the one that was checked. */
  replaceHash(username: string, oldHash: string, newHash: string, now: Date): Promise<void>;
  /** Deletes the account and the devices it was known on. */
  removeUser(username: string): Promise<boolean>;

  /** Whether the device holds the secret of this hash, and has logged in to the name before. */
  deviceStanding(username: string, deviceId: string, secretHash: string): Promise<DeviceStanding>;
  /**
   * In one transaction that holds `keys` against every other writer (other instances included):
   * reads their counters, and when `decide` lets the attempt through, saves its counters and
   * records the attempt as pending. Answers the attempt's id, or undefined when held back.
   */
  countAttempt(
    keys: string[],
    attempt: LoginAttempt,
    now: Date,
    decide: CountDecision,
  ): Promise<number | undefined>;
  /** Records the outcome; on a success, adjusts the counters and makes the device known. */
  settleAttempt(
    id: number,
    success: boolean,
    keys: string[],
    adjust: CountAdjustment,
    known: { username: string; deviceId: string } | null,
    now: Date,
  ): Promise<void>;
  /**
   * Deletes up to `batch` attempts received before `before`, and the counters untouched since
   * `countersBefore` (ms); answers how many attempts went.
   */
  pruneLogins(before: Date, countersBefore: number, batch: number): Promise<number>;

  /** Stores a report and drops the oldest beyond the newest `keep`. */
  addErrorReport(error: string, now: Date, keep: number): Promise<void>;
  dropOldErrorReports(keep: number): Promise<void>;

  /** Up to `limit` devices to notify, after device `afterId` in id order. */
  pushTargets(afterId: number, limit: number): Promise<PushTarget[]>;
  pushTargetCount(afterId: number): Promise<number>;
  recordSend(send: NotificationSend, now: Date): Promise<number>;
  /** The newest send of this same notification still `running` (cut short), to go on with. */
  runningSend(send: NotificationSend): Promise<RunningSend | undefined>;
  /** Before a batch is posted: the send has gone as far as device `afterId`. */
  advanceSend(id: number, afterId: number): Promise<void>;
  /**
   * After a batch, in one transaction: the tokens the push service no longer knows are cleared
   * on every device, and the send's counts brought up to date.
   */
  settleBatch(
    sendId: number,
    counts: SendCounts,
    goneTokens: string[],
    now: Date,
    tickets?: PushTicket[],
  ): Promise<void>;
  /** Tickets kept since before `before`, oldest first, whose receipts are due. */
  dueTickets(before: Date, limit: number): Promise<StoredTicket[]>;
  /**
   * In one transaction: the receipts read are applied (a token gone is cleared on every device,
   * its send's counts moved from sent to cleared or failed) and their tickets dropped, with the
   * tickets kept since before `expired`, whose receipts the service no longer has.
   */
  settleReceipts(receipts: Receipt[], expired: Date, now: Date): Promise<void>;
  /** The counts so far; `finishedAt` once the send is over. */
  updateSend(
    id: number,
    counts: SendCounts,
    outcome: 'running' | 'done' | 'stopped',
    finishedAt: Date | null,
  ): Promise<void>;

  /** Waits for the writes already asked for, then lets the database go. */
  close(): Promise<void>;
}
