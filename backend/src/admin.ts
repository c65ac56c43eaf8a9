import { resolveDbPath } from './config.ts';
import { openDatabase } from './db.ts';
import { hashPassword } from './passwords.ts';
import { PromptCancelled, readAll, readHidden } from './prompt.ts';
import { LIMITS } from './schemas.ts';
import { Store } from './store.ts';

const USAGE = `Usage: npm run admin -- <command>

  add-user NAME      create an account, or give it a new password;
                     the password is read from standard input (typed unseen on a terminal)
  remove-user NAME   delete an account
  set-version X.Y    announce the latest published version of the app

The database is BACKEND_DB (default backend/data/backend.sqlite).`;

const MIN_PASSWORD = 8;

class UsageError extends Error {}

function checkUsername(name: string | undefined): string {
  if (name === undefined || name === '') throw new UsageError('a user name is required');
  if (name.length > LIMITS.username)
    throw new UsageError(`the user name is longer than ${LIMITS.username} characters`);
  if (/\p{Cc}/u.test(name))
    throw new UsageError('the user name must not contain control characters');
  return name;
}

async function readPassword(): Promise<string> {
  let password: string;
  if (process.stdin.isTTY) {
    password = await readHidden(process.stdin, process.stderr, 'Password: ');
    const again = await readHidden(process.stdin, process.stderr, 'Password again: ');
    if (again !== password) throw new Error('the two passwords differ');
  } else {
    password = (await readAll(process.stdin)).replace(/\r?\n$/, '');
    if (/[\r\n]/.test(password)) throw new Error('the password must be a single line');
  }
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
  if (text === undefined || !/^\d{1,4}(\.\d{1,4})?$/.test(text)) {
    throw new UsageError('the version must be a decimal number such as 1.4');
  }
  const value = Number(text);
  const reading = String(value);
  if (text !== reading && text !== `${reading}.0`) {
    throw new UsageError(
      `${text} reads as ${reading}; versions compare as decimal numbers: announce ${reading} or ${Math.floor(value) + 1}.0`,
    );
  }
  return reading;
}

async function run(args: string[]): Promise<void> {
  const [command, argument, ...rest] = args;
  if (command === undefined || command === 'help' || command === '--help') {
    process.stdout.write(`${USAGE}\n`);
    return;
  }
  if (rest.length > 0) throw new UsageError(`${command} takes one argument`);

  switch (command) {
    case 'add-user': {
      const username = checkUsername(argument);
      const hash = await hashPassword(await readPassword());
      const db = openDatabase(resolveDbPath(process.env));
      try {
        const result = new Store(db).setUser(username, hash, new Date());
        process.stdout.write(
          result === 'added' ? `User ${username} added\n` : `User ${username} has a new password\n`,
        );
      } finally {
        db.close();
      }
      return;
    }
    case 'remove-user': {
      const username = checkUsername(argument);
      const db = openDatabase(resolveDbPath(process.env));
      try {
        if (!new Store(db).removeUser(username)) throw new Error(`no user named ${username}`);
        process.stdout.write(`User ${username} removed\n`);
      } finally {
        db.close();
      }
      return;
    }
    case 'set-version': {
      const version = readVersion(argument);
      const db = openDatabase(resolveDbPath(process.env));
      try {
        new Store(db).announceVersion(version, new Date());
        process.stdout.write(`Version ${version} announced\n`);
      } finally {
        db.close();
      }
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
    process.exitCode = 130;
  } else if (error instanceof UsageError) {
    process.stderr.write(`admin: ${error.message}\n\n${USAGE}\n`);
    process.exitCode = 2;
  } else {
    process.stderr.write(`admin: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  }
}
