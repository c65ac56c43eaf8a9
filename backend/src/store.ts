import type Database from 'better-sqlite3';

import type { Db } from './db.ts';
import type { DeviceRecord, DeviceRefresh, NotificationChange } from './schemas.ts';
import { cap, CAPS } from './schemas.ts';

export type LoginOutcome = 'pending' | 'success' | 'failure';

/**
 * A login's device: `known` holds its secret and has logged in to the name before, `proven`
 * holds its secret only; `unproven` is every other case (no such device, no secret or a wrong one).
 */
export type DeviceStanding = 'known' | 'proven' | 'unproven';

/** Failed checks counted under one key since `firstAt`, the last at `lastAt` (ms, server clock). */
export interface FailureCounter {
  failures: number;
  firstAt: number;
  lastAt: number;
}

/** A device a notification goes to. */
export interface PushTarget {
  id: number;
  token: string;
}

export interface NotificationSend {
  sentBy: string;
  type: string;
  targetId: string | null;
  title: string;
  body: string;
}

/** A send cut short: how far it went, and its counts so far. */
export interface RunningSend {
  id: number;
  afterId: number;
  counts: SendCounts;
}

export interface SendCounts {
  sent: number;
  failed: number;
  cleared: number;
}

export interface LoginAttempt {
  username: string;
  address: string;
  deviceId: string | null;
  createdAt: string;
}

/** All reads and writes of the backend, as prepared statements over one connection. */
export class Store {
  private readonly statements;
  // Built once: better-sqlite3 prepares BEGIN/COMMIT for each function it wraps.
  private readonly inTransaction: Database.Transaction<(work: () => unknown) => unknown>;

  constructor(private readonly db: Db) {
    this.statements = {
      insertDevice: db.prepare(`
        INSERT INTO devices (token, os, app_version, device_manufacture, device_model, device_os_name,
          device_os_version, device_year_creation, first_connection_at, last_connection_at, created_at, updated_at,
          secret_hash)
        VALUES (@token, @os, @app_version, @device_manufacture, @device_model, @device_os_name,
          @device_os_version, @device_year_creation, @first_connection_at, @last_connection_at, @now, @now,
          @secretHash)`),
      refreshDevice: db.prepare(`
        UPDATE devices SET os = @os, app_version = @app_version, device_manufacture = @device_manufacture,
          device_model = @device_model, device_os_name = @device_os_name, device_os_version = @device_os_version,
          device_year_creation = @device_year_creation, last_connection_at = @last_connection_at, updated_at = @now
        WHERE id = @id`),
      insertConnection: db.prepare(`
        INSERT INTO device_connections (device_id, kind, connection_at, os, app_version, device_manufacture,
          device_model, device_os_name, device_os_version, device_year_creation, received_at)
        VALUES (@id, @kind, @last_connection_at, @os, @app_version, @device_manufacture, @device_model,
          @device_os_name, @device_os_version, @device_year_creation, @now)`),
      setNotifications: db.prepare(`
        UPDATE devices SET notifications_enabled = @enabled, enabled_change_at = @enabled_change_at, updated_at = @now
        WHERE id = @id`),
      insertNotificationChange: db.prepare(`
        INSERT INTO notification_changes (device_id, enabled, enabled_change_at, received_at)
        VALUES (@id, @enabled, @enabled_change_at, @now)`),
      deviceExists: db.prepare('SELECT 1 FROM devices WHERE id = ?').pluck(),
      latestVersion: db.prepare('SELECT version FROM versions ORDER BY id DESC LIMIT 1').pluck(),
      insertVersion: db.prepare('INSERT INTO versions (version, announced_at) VALUES (?, ?)'),
      userHash: db.prepare('SELECT password_hash FROM users WHERE username = ?').pluck(),
      upsertUser: db.prepare(`
        INSERT INTO users (username, password_hash, created_at, updated_at) VALUES (@username, @hash, @now, @now)
        ON CONFLICT (username) DO UPDATE SET password_hash = excluded.password_hash, updated_at = excluded.updated_at`),
      updateUserHash: db.prepare(
        'UPDATE users SET password_hash = @hash, updated_at = @now WHERE username = @username AND password_hash = @old',
      ),
      deleteUser: db.prepare('DELETE FROM users WHERE username = ?'),
      counter: db.prepare(
        'SELECT failures, first_at AS firstAt, last_at AS lastAt FROM login_counters WHERE key = ?',
      ),
      saveCounter: db.prepare(`
        INSERT INTO login_counters (key, failures, first_at, last_at) VALUES (@key, @failures, @firstAt, @lastAt)
        ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, first_at = excluded.first_at,
          last_at = excluded.last_at`),
      deleteCounter: db.prepare('DELETE FROM login_counters WHERE key = ?'),
      pruneCounters: db.prepare('DELETE FROM login_counters WHERE last_at < ?'),
      // Whether the device holds this secret, and whether it has logged in to the name before.
      deviceStanding: db
        .prepare(
          `SELECT EXISTS (SELECT 1 FROM login_devices WHERE username = @username AND device_id = @deviceId)
          FROM devices WHERE id = @id AND secret_hash = @secretHash`,
        )
        .pluck(),
      addKnownDevice: db.prepare(`
        INSERT INTO login_devices (username, device_id, last_success_at) VALUES (?, ?, ?)
        ON CONFLICT (username, device_id) DO UPDATE SET last_success_at = excluded.last_success_at`),
      forgetKnownDevices: db.prepare('DELETE FROM login_devices WHERE username = ?'),
      pruneAttempts: db.prepare(
        'DELETE FROM login_attempts WHERE id IN (SELECT id FROM login_attempts WHERE received_at < ? LIMIT ?)',
      ),
      insertAttempt: db.prepare(`
        INSERT INTO login_attempts (username, address, device_id, created_at, outcome, received_at)
        VALUES (@username, @address, @deviceId, @createdAt, @outcome, @now)`),
      setAttemptOutcome: db.prepare('UPDATE login_attempts SET outcome = ? WHERE id = ?'),
      // A token held by several devices (the app reinstalled) goes to its newest one only, so
      // that it is notified once and as that device's switch says.
      pushTargets: db.prepare(`
        SELECT d.id, d.token FROM devices d
        WHERE d.id > ? AND d.token IS NOT NULL AND d.notifications_enabled = 1
          AND NOT EXISTS (SELECT 1 FROM devices n WHERE n.token = d.token AND n.id > d.id)
        ORDER BY d.id LIMIT ?`),
      pushTargetCount: db
        .prepare(
          `SELECT count(*) FROM devices d
          WHERE d.id > ? AND d.token IS NOT NULL AND d.notifications_enabled = 1
            AND NOT EXISTS (SELECT 1 FROM devices n WHERE n.token = d.token AND n.id > d.id)`,
        )
        .pluck(),
      clearToken: db.prepare('UPDATE devices SET token = NULL, updated_at = ? WHERE token = ?'),
      insertSend: db.prepare(`
        INSERT INTO notification_sends (sent_by, started_at, type, target_id, title, body)
        VALUES (@sentBy, @now, @type, @targetId, @title, @body)`),
      updateSend: db.prepare(`
        UPDATE notification_sends SET sent = @sent, failed = @failed, cleared = @cleared,
          outcome = @outcome, finished_at = @finishedAt
        WHERE id = @id`),
      runningSend: db.prepare(`
        SELECT id, after_device_id AS afterId, sent, failed, cleared FROM notification_sends
        WHERE outcome = 'running' AND type = @type AND target_id IS @targetId AND title = @title
          AND body = @body
        ORDER BY id DESC LIMIT 1`),
      advanceSend: db.prepare(
        'UPDATE notification_sends SET after_device_id = @afterId WHERE id = @id',
      ),
      insertTicket: db.prepare(
        'INSERT OR IGNORE INTO push_tickets (ticket_id, send_id, token, sent_at) VALUES (?, ?, ?, ?)',
      ),
      dueTickets: db.prepare(`
        SELECT ticket_id AS ticketId, send_id AS sendId, token FROM push_tickets
        WHERE sent_at < ? ORDER BY sent_at, ticket_id LIMIT ?`),
      dropTicket: db.prepare('DELETE FROM push_tickets WHERE ticket_id = ?'),
      dropExpiredTickets: db.prepare('DELETE FROM push_tickets WHERE sent_at < ?'),
      receiptCounts: db.prepare(`
        UPDATE notification_sends SET sent = max(0, sent - @moved), cleared = cleared + @gone,
          failed = failed + @failed WHERE id = @id`),
      insertError: db.prepare('INSERT INTO error_reports (error, received_at) VALUES (?, ?)'),
      // Row ids grow by one, so the ones `keep` below the newest are the oldest beyond the cap.
      dropOldErrors: db.prepare(
        'DELETE FROM error_reports WHERE id <= (SELECT max(id) FROM error_reports) - ?',
      ),
    };
    this.inTransaction = db.transaction((work: () => unknown) => work());
  }

  addDevice(device: DeviceRecord, secretHash: string, now: Date): number {
    const row = { ...registrationRow(device, now), secretHash };
    return this.transaction(() => {
      const id = Number(this.statements.insertDevice.run(row).lastInsertRowid);
      this.statements.insertConnection.run({ ...row, id, kind: 'registration' });
      return id;
    });
  }

  // Both run inside updateDevice's transaction, which has checked that the device exists.
  private refreshDevice(id: number, refresh: DeviceRefresh, now: Date): void {
    const row = { ...deviceFields(refresh), id, now: now.toISOString() };
    this.statements.refreshDevice.run(row);
    this.statements.insertConnection.run({ ...row, kind: 'refresh' });
  }

  private changeNotifications(id: number, change: NotificationChange, now: Date): void {
    const row = {
      id,
      enabled: change.enabled ? 1 : 0,
      enabled_change_at: cap(change.enabled_change_at, CAPS.timestamp),
      now: now.toISOString(),
    };
    this.statements.setNotifications.run(row);
    this.statements.insertNotificationChange.run(row);
  }

  /** Applies a refresh and a notification change together, or neither; false for an unknown device. */
  updateDevice(
    id: number,
    refresh: DeviceRefresh | undefined,
    change: NotificationChange | undefined,
    now: Date,
  ): boolean {
    return this.transaction(() => {
      if (this.statements.deviceExists.get(id) === undefined) return false;
      if (refresh !== undefined) this.refreshDevice(id, refresh, now);
      if (change !== undefined) this.changeNotifications(id, change, now);
      return true;
    });
  }

  latestVersion(): string | undefined {
    return this.statements.latestVersion.get() as string | undefined;
  }

  announceVersion(version: string, now: Date): void {
    this.transaction(() => this.statements.insertVersion.run(version, now.toISOString()));
  }

  passwordHash(username: string): string | undefined {
    return this.statements.userHash.get(username) as string | undefined;
  }

  /** Creates the account, or gives an existing one a new password. */
  setUser(username: string, hash: string, now: Date): 'added' | 'updated' {
    return this.transaction(() => {
      const existed = this.statements.userHash.get(username) !== undefined;
      this.statements.upsertUser.run({ username, hash, now: now.toISOString() });
      return existed ? 'updated' : 'added';
    });
  }

  /** Replaces a hash only if it is still the one that was checked (the admin may have changed it meanwhile). */
  replaceHash(username: string, oldHash: string, newHash: string, now: Date): void {
    this.transaction(() =>
      this.statements.updateUserHash.run({
        username,
        old: oldHash,
        hash: newHash,
        now: now.toISOString(),
      }),
    );
  }

  /** Deletes the account and the devices it was known on, so a new account of that name starts afresh. */
  removeUser(username: string): boolean {
    return this.transaction(() => {
      this.statements.forgetKnownDevices.run(username);
      return this.statements.deleteUser.run(username).changes > 0;
    });
  }

  /**
   * Runs `work` as one transaction: all of it is written, or none. Begun IMMEDIATE, so it takes
   * the write lock before reading (waiting its turn under busy_timeout): a deferred transaction
   * that reads, then writes after another connection committed, fails at once with
   * SQLITE_BUSY_SNAPSHOT, which no busy timeout retries. Inside another one it is a savepoint.
   */
  transaction<T>(work: () => T): T {
    return this.inTransaction.immediate(work) as T;
  }

  counter(key: string): FailureCounter | undefined {
    return this.statements.counter.get(key) as FailureCounter | undefined;
  }

  saveCounter(key: string, counter: FailureCounter): void {
    this.statements.saveCounter.run({ key, ...counter });
  }

  deleteCounter(key: string): void {
    this.statements.deleteCounter.run(key);
  }

  deviceStanding(username: string, deviceId: string, secretHash: string): DeviceStanding {
    const known = this.statements.deviceStanding.get({
      username,
      deviceId,
      id: Number(deviceId),
      secretHash,
    }) as number | undefined;
    return known === undefined ? 'unproven' : known === 1 ? 'known' : 'proven';
  }

  addKnownDevice(username: string, deviceId: string, now: Date): void {
    this.statements.addKnownDevice.run(username, deviceId, now.toISOString());
  }

  recordAttempt(attempt: LoginAttempt, outcome: LoginOutcome, now: Date): number {
    const row = {
      ...attempt,
      deviceId: cap(attempt.deviceId, CAPS.deviceId),
      createdAt: cap(attempt.createdAt, CAPS.timestamp),
      outcome,
      now: now.toISOString(),
    };
    return Number(this.statements.insertAttempt.run(row).lastInsertRowid);
  }

  settleAttempt(id: number, outcome: 'success' | 'failure'): void {
    this.statements.setAttemptOutcome.run(outcome, id);
  }

  /**
   * Deletes up to `batch` attempts received before `before`, and the counters untouched since
   * `countersBefore` (ms); answers how many attempts went, so a caller can go on in steps.
   */
  pruneLogins(before: Date, countersBefore: number, batch: number): number {
    return this.transaction(() => {
      this.statements.pruneCounters.run(countersBefore);
      return this.statements.pruneAttempts.run(before.toISOString(), batch).changes;
    });
  }

  /** Stores a report and drops the oldest beyond the newest `keep`. */
  addErrorReport(error: string, now: Date, keep: number): void {
    this.transaction(() => {
      this.statements.insertError.run(cap(error, CAPS.error), now.toISOString());
      this.statements.dropOldErrors.run(keep);
    });
  }

  /** Up to `limit` devices to notify, after device `afterId` in id order. */
  pushTargets(afterId: number, limit: number): PushTarget[] {
    return this.statements.pushTargets.all(afterId, limit) as PushTarget[];
  }

  pushTargetCount(afterId: number): number {
    return this.statements.pushTargetCount.get(afterId) as number;
  }

  /** The push service no longer knows this token: no device keeps it. Answers how many held it. */
  clearToken(token: string, now: Date): number {
    return this.statements.clearToken.run(now.toISOString(), token).changes;
  }

  recordSend(send: NotificationSend, now: Date): number {
    return this.transaction(() =>
      Number(this.statements.insertSend.run({ ...send, now: now.toISOString() }).lastInsertRowid),
    );
  }

  runningSend(send: NotificationSend): RunningSend | undefined {
    const row = this.statements.runningSend.get(send) as
      ({ id: number; afterId: number } & SendCounts) | undefined;
    if (row === undefined) return undefined;
    const { id, afterId, sent, failed, cleared } = row;
    return { id, afterId, counts: { sent, failed, cleared } };
  }

  advanceSend(id: number, afterId: number): void {
    this.transaction(() => this.statements.advanceSend.run({ id, afterId }));
  }

  addTickets(
    sendId: number,
    tickets: readonly { ticketId: string; token: string }[],
    now: Date,
  ): void {
    for (const ticket of tickets) {
      this.statements.insertTicket.run(ticket.ticketId, sendId, ticket.token, now.toISOString());
    }
  }

  dueTickets(before: Date, limit: number): { ticketId: string; sendId: number; token: string }[] {
    return this.statements.dueTickets.all(before.toISOString(), limit) as {
      ticketId: string;
      sendId: number;
      token: string;
    }[];
  }

  dropTicket(ticketId: string): void {
    this.statements.dropTicket.run(ticketId);
  }

  dropExpiredTickets(before: Date): void {
    this.statements.dropExpiredTickets.run(before.toISOString());
  }

  /** A send's receipts that said its messages did not get through. */
  moveReceiptCounts(id: number, gone: number, failed: number): void {
    this.statements.receiptCounts.run({ id, moved: gone + failed, gone, failed });
  }

  /** The counts so far; `finishedAt` once the send is over. */
  updateSend(
    id: number,
    counts: SendCounts,
    outcome: 'running' | 'done' | 'stopped',
    finishedAt: Date | null,
  ): void {
    this.transaction(() =>
      this.statements.updateSend.run({
        id,
        ...counts,
        outcome,
        finishedAt: finishedAt === null ? null : finishedAt.toISOString(),
      }),
    );
  }

  dropOldErrorReports(keep: number): void {
    this.transaction(() => this.statements.dropOldErrors.run(keep));
  }
}

export type DeviceRow = ReturnType<typeof deviceFields> & {
  token: string | null;
  first_connection_at: string;
  now: string;
};

/** A registration as it is stored, texts cut to their caps. */
export function registrationRow(device: DeviceRecord, now: Date): DeviceRow {
  return {
    ...deviceFields(device),
    // An empty token is no token: nothing could be sent to it.
    token: device.token === null || device.token.trim() === '' ? null : device.token,
    first_connection_at: cap(device.first_connection_at, CAPS.timestamp),
    now: now.toISOString(),
  };
}

/** The facts a registration or a refresh reports, as they are stored. */
export function deviceFields(device: DeviceRefresh) {
  return {
    os: device.os,
    app_version: device.app_version,
    device_manufacture: cap(device.device_manufacture, CAPS.deviceText),
    device_model: cap(device.device_model, CAPS.deviceText),
    device_os_name: cap(device.device_os_name, CAPS.deviceText),
    device_os_version: cap(device.device_os_version, CAPS.deviceText),
    device_year_creation: device.device_year_creation,
    last_connection_at: cap(device.last_connection_at, CAPS.timestamp),
  };
}
