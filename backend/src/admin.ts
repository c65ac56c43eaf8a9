/*
 * Changes the server's database from the command line: accounts, the announced app version, and
 * notifications to devices. Arguments are checked, and a password read and hashed, before
 * withDatabase opens the store, which it closes again whatever the work does. Checks that need
 * stored data, such as whether a version goes back, are made inside. Failures travel as exceptions
 * to the end of the module, where their class decides the exit code: 130 for a cancelled prompt, 2
 * for a wrong command line, 1 for the rest.
 */
import os from 'node:os';
import { parseArgs } from 'node:util';

import { accountStoreFor } from './accountStore.ts';
import { resolveDatabase, resolveDbPath, resolvePushUrl } from './config.ts';
import { openDatabase } from './db.ts';
import type { Notification, NotificationKind } from './notify.ts';
import {
  MAX_PAYLOAD_BYTES,
  NOTIFICATION_KINDS,
  payloadBytes,
  readReceipts,
  sendNotification,
} from './notify.ts';
import { hashPassword } from './passwords.ts';
import { PgRepository } from './postgres.ts';
import { PromptCancelled, readAll, readHidden } from './prompt.ts';
import type { Repository } from './repository.ts';
import { LIMITS } from './schemas.ts';
import { SqliteRepository } from './sqlite.ts';

const USAGE = `Usage: npm run admin -- <command>

  add-user NAME      create an account, or give it a new password;
                     the password is read from standard input (typed unseen on a terminal)
  remove-user NAME   delete an account
  set-version X.Y [--force]
                     announce the latest published version of the app; one below
                     the announced one, or 0, needs --force
  receipts           read the push service's receipts of earlier sends (notify does
                     it first too): tokens no longer registered are cleared
  notify --type KIND --id ID --title TEXT --body TEXT
                     send a notification to every device that has them on;
                     KIND is ${NOTIFICATION_KINDS.join(', ')}, or update (without --id);
                     a season also needs --serie ID --season N, an episode
                     --serie ID --season N --episode N

The database is BACKEND_DATABASE_URL (PostgreSQL) when set, else BACKEND_DB (default
backend/data/backend.sqlite); notifications go through BACKEND_PUSH_URL (default the Expo push
service).`;

const MIN_PASSWORD = 8;

/** The server's database, migrated as the server would, for the length of `work`. */
async function withDatabase<T>(work: (store: Repository) => Promise<T>): Promise<T> {
  const database = resolveDatabase(process.env);
  let store: Repository;
  if (database.url === undefined) {
    store = new SqliteRepository(openDatabase(resolveDbPath(process.env)));
  } else {
    const postgres = new PgRepository({
      url: database.url,
      poolSize: 2,
      statementTimeoutMs: database.statementTimeoutMs,
    });
    // A failed migration leaves before the try below is entered, so the pool is closed here; open
    // connections could keep the process from ending.
    try {
      await postgres.migrate();
    } catch (error) {
      await postgres.close();
      throw error;
    }
    store = postgres;
  }
  try {
    // `await` matters: returning the bare promise would run the finally, and close the store,
    // while the work still uses it.
    return await work(store);
  } finally {
    await store.close();
  }
}

/**
 * The command line itself is wrong. A plain Error is for a password or stored data that does not
 * allow the command.
 */
class UsageError extends Error {}

/**
 * User names are kept composed (NFC), as logins look them up, so that "Renée" typed with one
 * code point for "é" or two is one account.
 */
function checkUsername(given: string | undefined): string {
  if (given === undefined || given === '') throw new UsageError('a user name is required');
  // Node reads bytes that are not UTF-8 in the arguments as U+FFFD.
  if (given.includes('\uFFFD')) throw new UsageError('the user name is not valid UTF-8');
  // Composed before it is measured: the limit is on the form that is stored, where e plus a
  // combining accent counts as one.
  const name = given.normalize('NFC');
  if (name.length > LIMITS.username)
    throw new UsageError(`the user name is longer than ${LIMITS.username} characters`);
  if (/\p{Cc}/u.test(name))
    throw new UsageError('the user name must not contain control characters');
  return name;
}

/**
 * On a terminal the password is typed twice; the prompts go to stderr, which leaves stdout to the
 * result. From a pipe it is read once, to the end of the input.
 */
async function readPassword(): Promise<string> {
  let password: string;
  if (process.stdin.isTTY) {
    password = await readHidden(process.stdin, process.stderr, 'Password: ');
    const again = await readHidden(process.stdin, process.stderr, 'Password again: ');
    if (again !== password) throw new Error('the two passwords differ');
  } else {
    // One line ending is dropped and spaces are kept. A \r or \n still there means more than one
    // line, even when the second is empty.
    password = (await readAll(process.stdin)).replace(/\r?\n$/, '');
    if (/[\r\n]/.test(password)) throw new Error('the password must be a single line');
  }
  // No login can carry these: the server refuses any text holding NUL or invalid UTF-8.
  if (password.includes('\u0000')) throw new Error('the password must not contain NUL');
  if (password.includes('\uFFFD')) throw new Error('the password is not valid UTF-8');
  if (password.length < MIN_PASSWORD)
    throw new Error(`the password must have at least ${MIN_PASSWORD} characters`);
  if (password.length > LIMITS.password)
    throw new Error(`the password must have at most ${LIMITS.password} characters`);
  return password;
}

/**
 * The app compares versions as decimal numbers, so 1.10 would read as 1.1, below 1.9: a version
 * is taken only when its text says what the app will read. It is stored as the app reads it.
 */
function readVersion(text: string | undefined): string {
  // At most four digits on each side keep String(value) in plain notation: it turns to an exponent
  // only for far smaller or larger numbers.
  if (text === undefined || !/^\d{1,4}(\.\d{1,4})?$/.test(text)) {
    throw new UsageError('the version must be a decimal number such as 1.4');
  }
  const value = Number(text);
  const reading = String(value);
  // 2.0 reads as 2 and passes, being 2 with .0 added. 1.10 reads as 1.1 and is neither 1.1 nor
  // 1.1.0: the message offers 1.1, or 2.0 as the next whole version.
  if (text !== reading && text !== `${reading}.0`) {
    throw new UsageError(
      `${text} reads as ${reading}; versions compare as decimal numbers: announce ${reading} or ${Math.floor(value) + 1}.0`,
    );
  }
  return reading;
}

function readText(name: string, value: string | undefined, lines: boolean): string {
  if (value === undefined || value.trim() === '') throw new UsageError(`--${name} is required`);
  // With `lines`, (?!\n) lets the line feed through; a tab or \r is still refused.
  if ((lines ? /(?!\n)\p{Cc}/u : /\p{Cc}/u).test(value))
    throw new UsageError(`--${name} must not contain control characters`);
  return value;
}

function readNotification(args: string[]): Notification {
  let values;
  try {
    ({ values } = parseArgs({
      args,
      strict: true,
      allowPositionals: false,
      options: {
        type: { type: 'string' },
        id: { type: 'string' },
        serie: { type: 'string' },
        season: { type: 'string' },
        episode: { type: 'string' },
        title: { type: 'string' },
        body: { type: 'string' },
      },
    }));
  } catch (error) {
    // parseArgs throws its own errors for an unknown option or a missing value; as UsageError they
    // end with the usage and code 2.
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  const title = readText('title', values.title, false);
  const body = readText('body', values.body, true);
  const type = values.type;
  let notification: Notification;
  if (type === 'update') {
    if (values.id !== undefined) throw new UsageError('--type update takes no --id');
    notification = { data: { type }, title, body };
  } else {
    const kind = NOTIFICATION_KINDS.find((candidate) => candidate === type);
    if (kind === undefined) {
      throw new UsageError(`--type must be update or one of ${NOTIFICATION_KINDS.join(', ')}`);
    }
    const id = readTargetId(kind, values.id);
    notification = { data: { type: kind, id, ...readEpisodePlace(kind, values) }, title, body };
  }
  // Measured in bytes on the finished notification, so an accented letter or an emoji weighs more
  // than one.
  if (payloadBytes(notification) > MAX_PAYLOAD_BYTES) {
    throw new UsageError(
      `the title and body are too long (at most ${MAX_PAYLOAD_BYTES} bytes in all)`,
    );
  }
  return notification;
}

/** Plain decimal numbers, without leading zeros, as the app reads them. */
const FROM_ONE = /^[1-9]\d{0,14}$/;
/**
 * Fifteen digits at most stay below Number.MAX_SAFE_INTEGER, so Number() keeps an accepted id
 * exactly.
 */
const FROM_ZERO = /^(0|[1-9]\d{0,14})$/;

type PlaceOption = 'serie' | 'season' | 'episode';

/** The options a kind's screen is opened with, beside its id; the others are refused. */
const PLACE_OPTIONS: Partial<Record<NotificationKind, readonly PlaceOption[]>> = {
  season: ['serie', 'season'],
  episode: ['serie', 'season', 'episode'],
};

/**
 * A season's or episode's screen is opened by its series and numbers, not by its own id: a
 * notification without them would open a page that cannot be found.
 */
function readEpisodePlace(
  kind: NotificationKind,
  values: Partial<Record<PlaceOption, string>>,
): { idSerie?: number; idSeason?: number; idEpisode?: number } {
  // A kind missing from the table needs nothing, so the loop refuses all three options for it; a
  // season refuses --episode rather than ignore it.
  const needed = PLACE_OPTIONS[kind] ?? [];
  for (const option of ['serie', 'season', 'episode'] as const) {
    if (values[option] !== undefined && !needed.includes(option)) {
      throw new UsageError(`--type ${kind} takes no --${option}`);
    }
  }
  if (needed.length === 0) return {};
  // `least` picks the pattern as well as the wording. A missing option is answered with the full
  // list the kind needs, such as --serie, --season.
  const read = (option: PlaceOption, least: number): number => {
    const text = values[option];
    if (text === undefined) {
      throw new UsageError(`--type ${kind} needs ${needed.map((o) => `--${o}`).join(', ')}`);
    }
    if (!(least === 0 ? FROM_ZERO : FROM_ONE).test(text)) {
      throw new UsageError(`--${option} must be a whole number from ${least}`);
    }
    return Number(text);
  };
  // Season 0 holds a series' specials.
  const place = { idSerie: read('serie', 1), idSeason: read('season', 0) };
  return kind === 'episode' ? { ...place, idEpisode: read('episode', 1) } : place;
}

/** The app opens ids as numbers; only a list may have an id in letters and digits. */
function readTargetId(kind: NotificationKind, id: string | undefined): number | string {
  if (id === undefined) throw new UsageError(`--type ${kind} needs an --id`);
  if (FROM_ONE.test(id)) return Number(id);
  // Reached by what is not a plain number: 12 became the number 12 above, while 012 stays text for
  // a list and is refused for other kinds.
  if (kind === 'list' && /^[A-Za-z0-9]{1,64}$/.test(id)) return id;
  throw new UsageError(
    kind === 'list'
      ? '--id must be a number or letters and digits'
      : '--id must be a positive whole number',
  );
}

/**
 * sudo sets SUDO_USER to the user who called it. userInfo throws when the system has no entry for
 * the user id, as can happen in a container; that must not stop a send.
 */
function whoIsSending(): string {
  try {
    return process.env.SUDO_USER ?? os.userInfo().username;
  } catch {
    return 'unknown';
  }
}

/** The receipts of earlier sends now due; one line when some were read. */
async function receipts(store: Repository, url: URL): Promise<void> {
  const summary = await readReceipts(store, { url });
  if (summary.read > 0) {
    process.stdout.write(
      `Receipts: ${summary.read} read, cleared ${summary.cleared}, failed ${summary.failed}\n`,
    );
  }
  // A stop is only reported: the exit code is left alone, and notify goes on to its send.
  if (summary.stopped !== undefined) {
    process.stderr.write(`admin: receipts not read: ${summary.stopped}\n`);
  }
}

async function notify(args: string[]): Promise<void> {
  // Arguments and push address are read first, so a mistake in them ends the command before
  // anything is opened or sent.
  const notification = readNotification(args);
  const url = resolvePushUrl(process.env);
  await withDatabase(async (store) => {
    await receipts(store, url);
    const summary = await sendNotification(store, notification, {
      url,
      sentBy: whoIsSending(),
    });
    process.stdout.write(
      `Sent ${summary.sent}, failed ${summary.failed}, cleared ${summary.cleared} (send ${summary.sendId}${summary.resumed ? ', resumed' : ''})\n`,
    );
    if (summary.stopped !== undefined) {
      process.stderr.write(
        `admin: stopped: ${summary.stopped}; ${summary.notReached} more devices not tried\n`,
      );
      // exitCode rather than exit(): withDatabase still has to close the store. Devices counted as
      // failed do not change the code; a stop does.
      process.exitCode = 1;
    }
  });
}

/**
 * A version below the one announced, or 0, would tell every app that it is up to date, or that
 * an older one is newer: that takes --force.
 */
async function setVersion(args: string[]): Promise<void> {
  // --force may stand before or after the version. Any other option stays in `rest` and is
  // refused, by the count or by readVersion.
  const force = args.includes('--force');
  const rest = args.filter((arg) => arg !== '--force');
  if (rest.length > 1) throw new UsageError('set-version takes one version');
  const version = readVersion(rest[0]);
  await withDatabase(async (store) => {
    const announced = await store.latestVersion();
    // Asked apart from the next check, which needs an earlier announcement: 0 is refused on an
    // empty table too.
    if (!force && Number(version) === 0) {
      throw new UsageError('version 0 tells no app to update: add --force to announce it');
    }
    // Compared as numbers, since as text 10 would come before 9. An equal version passes and is
    // announced again.
    if (!force && announced !== undefined && Number(version) < Number(announced)) {
      throw new UsageError(
        `${version} is below the announced ${announced}: add --force to announce it`,
      );
    }
    await store.announceVersion(version, new Date());
  });
  process.stdout.write(`Version ${version} announced\n`);
}

async function run(args: string[]): Promise<void> {
  const [command, argument, ...rest] = args;
  if (command === undefined || command === 'help' || command === '--help') {
    process.stdout.write(`${USAGE}\n`);
    return;
  }
  // notify and set-version take several arguments of their own, so they are handled before the
  // one-argument check.
  if (command === 'notify') return notify(args.slice(1));
  if (command === 'receipts' && argument === undefined) {
    return withDatabase((store) => receipts(store, resolvePushUrl(process.env)));
  }
  if (command === 'set-version') return setVersion(args.slice(1));
  if (rest.length > 0) throw new UsageError(`${command} takes one argument`);

  switch (command) {
    case 'add-user': {
      const username = checkUsername(argument);
      // The name is checked before anything is typed, and the hash is made before the database is
      // opened, so no connection waits for a person.
      const hash = await hashPassword(await readPassword());
      const result = await withDatabase(async (store) => {
        // The password changes first: were the sessions ended before it, a login with the old
        // password could open one in between that would survive.
        const outcome = await store.setUser(username, hash, new Date());
        // A new password is often given because the old one leaked: its sessions end with it.
        if (outcome === 'updated') await accountStoreFor(store).endSessions(username);
        return outcome;
      });
      process.stdout.write(
        result === 'added' ? `User ${username} added\n` : `User ${username} has a new password\n`,
      );
      return;
    }
    case 'remove-user': {
      const username = checkUsername(argument);
      const removed = await withDatabase((store) => store.removeUser(username));
      if (!removed) throw new Error(`no user named ${username}`);
      process.stdout.write(`User ${username} removed\n`);
      return;
    }
    default:
      throw new UsageError(`unknown command ${command}`);
  }
}

try {
  await run(process.argv.slice(2));
} catch (error) {
  if (error instanceof PromptCancelled) {
    // 130 is 128 plus 2, the number of SIGINT: what shells report for a command stopped by Ctrl+C.
    // Nothing is printed.
    process.exitCode = 130;
  } else if (error instanceof UsageError) {
    process.stderr.write(`admin: ${error.message}\n\n${USAGE}\n`);
    process.exitCode = 2;
  } else {
    process.stderr.write(`admin: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  }
}
