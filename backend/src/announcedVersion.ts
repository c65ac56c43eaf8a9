/** What GET /version answers. */
export type VersionAnswer = { version: number } | Record<string, never>;

/** How long an announced version is answered from memory before the database is asked again. */
export const DEFAULT_VERSION_CACHE_MS = 1000;

/**
 * The latest announced version, kept in memory and read again once it is older than `maxAgeMs`:
 * every app asks it at each start, and a read on every request was a tenth of the route's cost
 * on SQLite and a round trip on PostgreSQL. Versions are announced by the admin command, from
 * another process and, with PostgreSQL, possibly for several instances: each instance serves a
 * new version within `maxAgeMs`. Requests that come while it is read wait for that one read; a
 * failed read is not kept, so the next request asks again.
 */
export class AnnouncedVersion {
  private answer: VersionAnswer | undefined;
  private readAt = 0;
  private reading: Promise<VersionAnswer> | undefined;

  constructor(
    private readonly read: () => Promise<string | undefined>,
    private readonly maxAgeMs: number,
    private readonly clock: () => number,
  ) {}

  /** The answer, at once while the one in memory is fresh enough. */
  get(): VersionAnswer | Promise<VersionAnswer> {
    if (this.answer !== undefined) {
      const age = this.clock() - this.readAt;
      // A clock set back makes the age negative: read again rather than trust it.
      if (age >= 0 && age < this.maxAgeMs) return this.answer;
    }
    // Cleared once settled, never before it is kept: a read that fails at once is not kept.
    return (this.reading ??= this.refresh().finally(() => {
      this.reading = undefined;
    }));
  }

  private async refresh(): Promise<VersionAnswer> {
    // Dated from before the read: a version announced during it is not missed for longer.
    const startedAt = this.clock();
    const version = await this.read();
    this.answer = version === undefined ? {} : { version: Number(version) };
    this.readAt = startedAt;
    return this.answer;
  }
}
