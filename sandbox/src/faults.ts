/** A fault for requests whose path starts with `match`. */
export interface Fault {
  /**
   * Compared as a plain string prefix, not by path segment: "/tmdb/3/tv" also covers
   * "/tmdb/3/tv/popular".
   */
  match: string;
  latencyMs?: number;
  status?: number;
  nonJson?: boolean;
  drop?: boolean;
  /** Top-level names or dotted paths ("feed.theater"); through a list, every element ("results.poster_path"). */
  removeFields?: string[];
  /** How many requests it applies to; forever when absent. */
  times?: number;
}

export interface StoredFault extends Fault {
  id: number;
  /**
   * Raised by take() and compared with times.
   */
  hits: number;
}

export class FaultError extends Error {}

/**
 * Arrays are excluded because typeof reports them as "object" too.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks a fault given from outside (admin endpoint or SANDBOX_FAULTS); throws FaultError. */
export function parseFault(input: unknown): Fault {
  if (!isObject(input)) throw new FaultError('a fault is a JSON object');
  const known = new Set([
    'match',
    'latencyMs',
    'status',
    'nonJson',
    'drop',
    'removeFields',
    'times',
  ]);
  // A misspelt field is refused here; otherwise it would be ignored and the fault would quietly do
  // less than asked.
  for (const key of Object.keys(input))
    if (!known.has(key)) throw new FaultError(`unknown fault field "${key}"`);
  const { match, latencyMs, status, nonJson, drop, removeFields, times } = input;
  if (typeof match !== 'string' || !match.startsWith('/'))
    throw new FaultError('"match" must be a path starting with "/"');
  // Filled field by field after each check, so options that were not given stay absent instead of
  // being set to undefined.
  const fault: Fault = { match };
  if (latencyMs !== undefined) {
    if (
      typeof latencyMs !== 'number' ||
      !Number.isInteger(latencyMs) ||
      latencyMs < 0 ||
      latencyMs > 120_000
    ) {
      throw new FaultError('"latencyMs" must be an integer from 0 to 120000');
    }
    fault.latencyMs = latencyMs;
  }
  if (status !== undefined) {
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
      throw new FaultError('"status" must be an HTTP status from 200 to 599');
    }
    fault.status = status;
  }
  if (nonJson !== undefined) {
    if (typeof nonJson !== 'boolean') throw new FaultError('"nonJson" must be true or false');
    fault.nonJson = nonJson;
  }
  if (drop !== undefined) {
    if (typeof drop !== 'boolean') throw new FaultError('"drop" must be true or false');
    fault.drop = drop;
  }
  if (removeFields !== undefined) {
    if (
      !Array.isArray(removeFields) ||
      !removeFields.every((f) => typeof f === 'string' && f !== '')
    ) {
      throw new FaultError('"removeFields" must be a list of field paths');
    }
    fault.removeFields = removeFields as string[];
  }
  if (times !== undefined) {
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1)
      throw new FaultError('"times" must be a whole number from 1');
    fault.times = times;
  }
  return fault;
}

export class FaultTable {
  private faults: StoredFault[] = [];
  private nextId = 1;

  add(fault: Fault): StoredFault {
    // The id and count come after the spread, so they win over any such properties on the input.
    // Ids keep rising even after clear().
    const stored: StoredFault = { ...fault, id: this.nextId++, hits: 0 };
    this.faults.push(stored);
    return stored;
  }

  list(): StoredFault[] {
    // Shallow copies, so changing a listed entry's count does not disturb the table.
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
  }

  /**
   * The fault for a path, counted as used. The longest matching prefix wins, then the latest set;
   * a fault used up its `times` is dropped.
   */
  take(path: string): Fault | undefined {
    let best: StoredFault | undefined;
    for (const f of this.faults) {
      if (!path.startsWith(f.match)) continue;
      // Faults are held in the order they were added, so accepting an equal length lets the later
      // one replace the earlier.
      if (!best || f.match.length >= best.match.length) best = f;
    }
    if (!best) return undefined;
    best.hits++;
    // With times 2 the first hit leaves the fault in place and the second removes it, but that
    // second request still receives it through the return below.
    if (best.times !== undefined && best.hits >= best.times)
      this.faults = this.faults.filter((f) => f !== best);
    return best;
  }
}

/**
 * Walks one path segment per level and changes the target in place. A segment that leads nowhere
 * ends the walk without an error.
 */
function removePath(target: unknown, parts: string[]): void {
  if (parts.length === 0) return;
  const [head, ...rest] = parts as [string, ...string[]];
  if (Array.isArray(target)) {
    if (/^\d+$/.test(head)) {
      const index = Number(head);
      // Removing by index shifts later elements down, so the paths "a.0" and "a.1" applied in turn
      // to [x, y, z] leave [y].
      if (rest.length === 0) target.splice(index, 1);
      else removePath(target[index], rest);
      return;
    }
    // Passes the full parts, not the rest, because stepping through a list uses up no segment of
    // the path.
    for (const item of target) removePath(item, parts);
    return;
  }
  if (!isObject(target)) return;
  if (rest.length === 0) delete target[head];
  else removePath(target[head], rest);
}

/** Removes fields from a copy of a JSON body. */
export function removeFields(body: unknown, paths: string[]): unknown {
  // One deep copy takes all the removals, so the paths act in order on the same result and the
  // caller's body stays as it was.
  const copy: unknown = structuredClone(body);
  for (const path of paths) removePath(copy, path.split('.'));
  return copy;
}
