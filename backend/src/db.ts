import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { SettingError } from './config.ts';

export type Db = Database.Database;

/** The database file cannot be used. Like every setting's error, it names BACKEND_DB, not the path. */
export class DatabaseError extends SettingError {
  constructor(problem: string) {
    super('BACKEND_DB', problem);
    this.name = 'DatabaseError';
  }
}

export const MIGRATIONS_DIR = path.resolve(import.meta.dirname, '..', 'migrations');

interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** Migrations are files named NNNN_name.sql, numbered from 0001 without gaps. */
export function readMigrations(dir: string = MIGRATIONS_DIR): Migration[] {
  const migrations = fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.sql'))
    .sort()
    .map((file) => {
      const match = /^(\d{4})_([a-z0-9_]+)\.sql$/.exec(file);
      if (match === null) throw new Error(`Badly named migration file: ${file}`);
      return {
        version: Number(match[1]),
        name: file,
        sql: fs.readFileSync(path.join(dir, file), 'utf8'),
      };
    });
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1) {
      throw new Error(
        `Migration ${migration.name} is out of sequence (expected number ${index + 1})`,
      );
    }
  });
  return migrations;
}

/**
 * Applies the migrations the file has not seen yet; the file's user_version holds the last one
 * applied. Each runs in its own transaction, begun IMMEDIATE so that it holds the write lock
 * while it reads user_version: a process opening the same new file at the same time (an admin
 * command beside the server) waits, then finds the migration applied.
 */
export function migrate(db: Db, migrations: Migration[] = readMigrations()): number {
  const latest = migrations.length;
  const applied = () => {
    const current = db.pragma('user_version', { simple: true }) as number;
    if (current > latest) {
      throw new DatabaseError(
        `is at migration ${current}, newer than this server knows (${latest}): run a newer server`,
      );
    }
    return current;
  };
  const apply = db.transaction((migration: Migration) => {
    if (applied() >= migration.version) return;
    db.exec(migration.sql);
    db.pragma(`user_version = ${migration.version}`);
  });
  for (const migration of migrations.slice(applied())) apply.immediate(migration);
  return latest;
}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : 'unknown error';
}

/**
 * Creates the missing folders above the file one level at a time: a recursive mkdir loops for
 * ever on a file system that refuses without saying why (anything under /proc).
 */
function prepareFolder(dir: string): void {
  const missing: string[] = [];
  for (let current = dir; ; current = path.dirname(current)) {
    let stat: fs.Stats | undefined;
    try {
      stat = fs.statSync(current);
    } catch (error) {
      const code = codeOf(error);
      if (code !== 'ENOENT' && code !== 'ENOTDIR') {
        throw new DatabaseError(`is in a folder that cannot be read (${code})`);
      }
    }
    if (stat !== undefined) {
      if (!stat.isDirectory()) throw new DatabaseError('is inside a file, not a folder');
      break;
    }
    missing.unshift(current);
    if (path.dirname(current) === current) break;
  }
  for (const folder of missing) {
    try {
      fs.mkdirSync(folder);
    } catch (error) {
      const code = codeOf(error);
      if (code !== 'EEXIST')
        throw new DatabaseError(`is in a folder that cannot be created (${code})`);
    }
  }
}

function checkFile(file: string): void {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch (error) {
    if (codeOf(error) === 'ENOENT') return;
    throw new DatabaseError(`cannot be read (${codeOf(error)})`);
  }
  if (stat.isDirectory()) throw new DatabaseError('is a folder, not a database file');
  // A pipe or a device would block or answer garbage.
  if (!stat.isFile()) throw new DatabaseError('is not a regular file');
}

/** What an SQLite error met while opening means for whoever set BACKEND_DB. */
function explain(error: unknown): unknown {
  if (!(error instanceof Database.SqliteError)) return error;
  const code = error.code;
  if (code === 'SQLITE_NOTADB') return new DatabaseError('is not an SQLite database');
  if (code.startsWith('SQLITE_CORRUPT')) return new DatabaseError('is a damaged database');
  if (code.startsWith('SQLITE_READONLY')) {
    return new DatabaseError(
      `cannot be written (${code}): the file and its folder must be writable by this user`,
    );
  }
  if (code.startsWith('SQLITE_BUSY')) {
    return new DatabaseError(`is locked by another process (${code})`);
  }
  if (code.startsWith('SQLITE_CANTOPEN')) return new DatabaseError(`cannot be opened (${code})`);
  return new DatabaseError(`cannot be used (${code})`);
}

/** A write that is rolled back: a file the server can read but not write fails here, not at the first request. */
function checkWritable(db: Db): void {
  try {
    db.exec('BEGIN IMMEDIATE; CREATE TABLE write_check (x INTEGER);');
  } finally {
    if (db.inTransaction) db.exec('ROLLBACK');
  }
}

export function openDatabase(file: string): Db {
  if (file !== ':memory:') {
    prepareFolder(path.dirname(file));
    checkFile(file);
  }
  let db: Db;
  try {
    db = new Database(file);
  } catch (error) {
    throw explain(error);
  }
  try {
    db.pragma('journal_mode = WAL');
    // FULL: a write is on disk before the client hears it succeeded, even across a power cut.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    checkWritable(db);
    migrate(db);
  } catch (error) {
    db.close();
    throw explain(error);
  }
  return db;
}
