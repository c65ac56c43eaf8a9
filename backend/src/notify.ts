import type {
  PushTarget,
  PushTicket,
  Receipt,
  Repository,
  SendCounts,
  StoredTicket,
} from './repository.ts';

/** The kinds the app opens from a tapped notification: its Home stack's detail routes. */
export const NOTIFICATION_KINDS = [
  'movie',
  'serie',
  'season',
  'episode',
  'person',
  'list',
  'collection',
  'network',
  'theather',
] as const;

export type NotificationKind = (typeof NOTIFICATION_KINDS)[number];

/**
 * "update" opens the store page; a kind opens its screen with `id`. A season's or episode's
 * screen is found by its series and numbers, which its data carries beside the id.
 */
export type NotificationData =
  | { type: 'update' }
  | {
      type: NotificationKind;
      id: number | string;
      idSerie?: number;
      idSeason?: number;
      idEpisode?: number;
    };

export interface Notification {
  data: NotificationData;
  title: string;
  body: string;
}

/** The push service refuses a message whose title, body and data pass this many bytes. */
export const MAX_PAYLOAD_BYTES = 4096;

export function payloadBytes(notification: Notification): number {
  return Buffer.byteLength(JSON.stringify(notification), 'utf8');
}

export interface PushOptions {
  url: URL;
  sentBy: string;
  fetch?: typeof fetch;
  sleep?: (ms: number) => Promise<void>;
  now?: () => Date;
  batchSize?: number;
  /** Tries of one batch, the first included, when the service answers 429 or 5xx. */
  attempts?: number;
  firstDelayMs?: number;
  maxDelayMs?: number;
  timeoutMs?: number;
}

export interface SendSummary extends SendCounts {
  sendId: number;
  /** Whether it went on with the same notification cut short before. */
  resumed: boolean;
  /** Why the send stopped before the last device, when it did. */
  stopped?: string;
  /** Devices not tried because the send stopped. */
  notReached: number;
}

interface Ticket {
  status: 'ok' | 'error';
  unregistered: boolean;
  /** The id to ask the receipt by, for a message the service took. */
  id?: string;
}

type BatchResult = { tickets: Ticket[] } | { stop: string };

const sleepFor = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Tickets in the order of the messages, or undefined for an answer of another shape. */
function readTickets(body: unknown, count: number): Ticket[] | undefined {
  if (!isRecord(body) || !Array.isArray(body.data) || body.data.length !== count) return undefined;
  const tickets: Ticket[] = [];
  for (const item of body.data as unknown[]) {
    if (!isRecord(item) || (item.status !== 'ok' && item.status !== 'error')) return undefined;
    const details = item.details;
    tickets.push({
      status: item.status,
      unregistered:
        item.status === 'error' && isRecord(details) && details.error === 'DeviceNotRegistered',
      ...(item.status === 'ok' && typeof item.id === 'string' && item.id !== ''
        ? { id: item.id }
        : {}),
    });
  }
  return tickets;
}

/** Seconds or an HTTP date, as servers send it; undefined when absent or unreadable. */
function retryAfterMs(header: string | null, now: Date): number | undefined {
  if (header === null) return undefined;
  if (/^\d{1,6}$/.test(header.trim())) return Number(header.trim()) * 1000;
  const at = Date.parse(header);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now.getTime());
}

function errorCode(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    const code = isRecord(cause) && typeof cause.code === 'string' ? cause.code : undefined;
    return code ?? error.name;
  }
  return 'unknown error';
}

/**
 * Sends `notification` to every device with notifications on and a push token, in batches, and
 * records the send and its counts as it goes. A token the service reports as no longer
 * registered is cleared. A batch the service keeps refusing stops the send: the ones after it
 * would meet the same answer.
 */
export async function sendNotification(
  store: Repository,
  notification: Notification,
  options: PushOptions,
): Promise<SendSummary> {
  const post = options.fetch ?? fetch;
  const sleep = options.sleep ?? sleepFor;
  const now = options.now ?? (() => new Date());
  const batchSize = options.batchSize ?? 100;
  const attempts = options.attempts ?? 5;
  const firstDelayMs = options.firstDelayMs ?? 1000;
  const maxDelayMs = options.maxDelayMs ?? 60_000;
  const timeoutMs = options.timeoutMs ?? 30_000;

  const postBatch = async (targets: PushTarget[]): Promise<BatchResult> => {
    const body = JSON.stringify(
      targets.map((target) => ({
        to: target.token,
        title: notification.title,
        body: notification.body,
        data: notification.data,
        sound: 'default',
        // The channel the app creates on Android.
        channelId: 'default',
      })),
    );
    let delayMs = firstDelayMs;
    let reason = '';
    for (let attempt = 1; attempt <= attempts; attempt += 1) {
      let waitMs: number | undefined;
      try {
        const response = await post(options.url, {
          method: 'POST',
          headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
          body,
          signal: AbortSignal.timeout(timeoutMs),
        });
        if (response.ok) {
          const tickets = readTickets(await response.json().catch(() => undefined), targets.length);
          // Not tried again: the service may have delivered the batch.
          return tickets === undefined
            ? { stop: `the push service answered ${response.status} with unreadable tickets` }
            : { tickets };
        }
        await response.body?.cancel();
        reason = `the push service answered ${response.status}`;
        if (response.status !== 429 && response.status < 500) return { stop: reason };
        waitMs = retryAfterMs(response.headers.get('retry-after'), now());
      } catch (error) {
        const code = errorCode(error);
        // A batch that timed out may have been delivered; sending it again would repeat it.
        if (code === 'TimeoutError') {
          return { stop: `the push service did not answer within ${timeoutMs / 1000} s` };
        }
        reason = `the push service could not be reached (${code})`;
      }
      if (attempt < attempts) {
        await sleep(Math.min(maxDelayMs, Math.max(waitMs ?? 0, delayMs)));
        delayMs = Math.min(maxDelayMs, delayMs * 2);
      }
    }
    return { stop: `${reason} (${attempts} tries)` };
  };

  const send = {
    sentBy: options.sentBy,
    type: notification.data.type,
    targetId: 'id' in notification.data ? String(notification.data.id) : null,
    title: notification.title,
    body: notification.body,
  };
  // The same notification cut short (still running): it goes on after the last device it
  // reached, so nobody gets it twice.
  const running = await store.runningSend(send);
  const sendId = running?.id ?? (await store.recordSend(send, now()));
  const counts: SendCounts = running?.counts ?? { sent: 0, failed: 0, cleared: 0 };
  let stopped: string | undefined;
  let afterId = running?.afterId ?? 0;
  for (;;) {
    const targets = await store.pushTargets(afterId, batchSize);
    if (targets.length === 0) break;
    afterId = (targets[targets.length - 1] as PushTarget).id;
    // Recorded before the batch goes: a send cut short while it is posted does not post it again.
    await store.advanceSend(sendId, afterId);
    const result = await postBatch(targets);
    if ('stop' in result) {
      counts.failed += targets.length;
      stopped = result.stop;
      break;
    }
    const gone: string[] = [];
    const taken: PushTicket[] = [];
    result.tickets.forEach((ticket, index) => {
      const token = (targets[index] as PushTarget).token;
      if (ticket.status === 'ok') {
        counts.sent += 1;
        if (ticket.id !== undefined) taken.push({ ticketId: ticket.id, token });
      } else if (ticket.unregistered) {
        gone.push(token);
        counts.cleared += 1;
      } else counts.failed += 1;
    });
    // The tokens cleared and the counts that say so are written together, with the tickets
    // whose receipts are read later.
    await store.settleBatch(sendId, counts, gone, now(), taken);
  }
  const notReached = stopped === undefined ? 0 : await store.pushTargetCount(afterId);
  await store.updateSend(sendId, counts, stopped === undefined ? 'done' : 'stopped', now());
  return {
    sendId,
    resumed: running !== undefined,
    ...counts,
    notReached,
    ...(stopped === undefined ? {} : { stopped }),
  };
}

/** The service has a message's receipt a while after taking it, and keeps it a day. */
export const RECEIPT_DELAY_MS = 15 * 60 * 1000;
const RECEIPTS_KEPT_MS = 24 * 60 * 60 * 1000;
const RECEIPTS_PER_REQUEST = 1000;
const RECEIPTS_PER_RUN = 10_000;

export interface ReceiptOptions {
  /** The send API's address; receipts are asked for beside it (…/getReceipts). */
  url: URL;
  fetch?: typeof fetch;
  now?: () => Date;
  delayMs?: number;
  timeoutMs?: number;
}

export interface ReceiptSummary {
  read: number;
  cleared: number;
  failed: number;
  /** Why reading stopped early, when it did. */
  stopped?: string;
}

/** Per send, the receipts that moved its messages from sent to cleared or failed. */
export function receiptTotals(
  receipts: readonly Receipt[],
): Map<number, { gone: number; failed: number }> {
  const totals = new Map<number, { gone: number; failed: number }>();
  for (const receipt of receipts) {
    if (receipt.outcome === 'ok') continue;
    const total = totals.get(receipt.sendId) ?? { gone: 0, failed: 0 };
    if (receipt.outcome === 'gone') total.gone += 1;
    else total.failed += 1;
    totals.set(receipt.sendId, total);
  }
  return totals;
}

/**
 * Reads the receipts of the messages the service took at least `delayMs` ago: a token reported
 * DeviceNotRegistered is cleared on every device, as it is from a ticket, and the send's counts
 * say so. A receipt not there yet is asked for again next time, until the service's day is over.
 */
export async function readReceipts(
  store: Repository,
  options: ReceiptOptions,
): Promise<ReceiptSummary> {
  const post = options.fetch ?? fetch;
  const now = options.now ?? (() => new Date());
  const url = new URL('getReceipts', options.url);
  const at = now();
  const due = await store.dueTickets(
    new Date(at.getTime() - (options.delayMs ?? RECEIPT_DELAY_MS)),
    RECEIPTS_PER_RUN,
  );
  const expired = new Date(at.getTime() - RECEIPTS_KEPT_MS);
  const summary: ReceiptSummary = { read: 0, cleared: 0, failed: 0 };
  for (let start = 0; start < due.length || start === 0; start += RECEIPTS_PER_REQUEST) {
    const chunk: StoredTicket[] = due.slice(start, start + RECEIPTS_PER_REQUEST);
    let answer: unknown;
    if (chunk.length > 0) {
      try {
        const response = await post(url, {
          method: 'POST',
          headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
          body: JSON.stringify({ ids: chunk.map((ticket) => ticket.ticketId) }),
          signal: AbortSignal.timeout(options.timeoutMs ?? 30_000),
        });
        if (!response.ok) {
          await response.body?.cancel();
          summary.stopped = `the push service answered ${response.status} for receipts`;
          break;
        }
        answer = await response.json().catch(() => undefined);
      } catch (error) {
        summary.stopped = `the push service could not be reached for receipts (${errorCode(error)})`;
        break;
      }
    }
    const data = isRecord(answer) && isRecord(answer.data) ? answer.data : {};
    const receipts: Receipt[] = [];
    for (const ticket of chunk) {
      const receipt = data[ticket.ticketId];
      if (!isRecord(receipt) || (receipt.status !== 'ok' && receipt.status !== 'error')) continue;
      const details = receipt.details;
      const outcome =
        receipt.status === 'ok'
          ? 'ok'
          : isRecord(details) && details.error === 'DeviceNotRegistered'
            ? 'gone'
            : 'failed';
      receipts.push({ ...ticket, outcome });
      summary.read += 1;
      if (outcome === 'gone') summary.cleared += 1;
      if (outcome === 'failed') summary.failed += 1;
    }
    await store.settleReceipts(receipts, expired, now());
    if (chunk.length === 0) break;
  }
  return summary;
}
