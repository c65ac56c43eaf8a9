// Refused requests cost a line each otherwise: a flood of wrong keys or held-back logins would
// fill the disk with them. They are counted instead, one line per kind and address a minute.

/** The answers counted rather than logged one by one. */
export const REFUSED_STATUSES: ReadonlySet<number> = new Set([401, 413, 415, 429, 431]);

/** Past this many addresses in one minute, the others are counted together. */
const MAX_KEYS = 10_000;
const OTHERS = 'other addresses';

interface Tally {
  status: number;
  address: string;
  count: number;
}

export type RefusalLine = (
  fields: { refused: number; count: number; from: string },
  message: string,
) => void;

export class RefusalCounts {
  private tallies = new Map<string, Tally>();
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly write: RefusalLine,
    private readonly windowMs = 60_000,
  ) {}

  /** Counts one refusal of `status` to `address` (the key it is counted under). */
  count(status: number, address: string): void {
    let key = `${status} ${address}`;
    let tally = this.tallies.get(key);
    if (tally === undefined && this.tallies.size >= MAX_KEYS) {
      key = `${status} ${OTHERS}`;
      tally = this.tallies.get(key);
      address = OTHERS;
    }
    if (tally === undefined) this.tallies.set(key, { status, address, count: 1 });
    else tally.count += 1;
    this.timer ??= setTimeout(() => this.flush(), this.windowMs).unref();
  }

  /** Writes one line per kind and address counted since the last one, and starts afresh. */
  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const tallies = this.tallies;
    this.tallies = new Map();
    for (const { status, address, count } of tallies.values()) {
      this.write(
        { refused: status, count, from: address },
        `refused ${count.toLocaleString('en-US')} × ${status} from ${address} in the last minute`,
      );
    }
  }
}
