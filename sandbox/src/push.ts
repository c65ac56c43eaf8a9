import { json, type Reply, type SandboxRequest } from './http.ts';

/** The push service's send path, under /push of the sandbox. */
export const PUSH_SEND_PATH = '/--/api/v2/push/send';
/** Lists (GET) or forgets (DELETE) the messages accepted so far. */
export const PUSH_SENT_PATH = '/--/sent';
/** POST {status: 429 | 500…, times?, retryAfterS?}: the next sends answer that instead of tickets. */
export const PUSH_FAIL_PATH = '/--/fail';
/** A token the stand-in answers as no longer registered, as the service does for an uninstalled app. */
export const UNREGISTERED_TOKEN = 'ExponentPushToken[sandbox-unregistered]';

const MAX_BATCH = 100;
const MAX_KEPT = 5000;
const TOKEN_FORM = /^Expo(nent)?PushToken\[[^\]]+\]$/;

export interface PushMessage {
  to: string;
  title?: string;
  body?: string;
  data?: unknown;
  [field: string]: unknown;
}

function pushError(status: number, code: string, message: string): Reply {
  return json(status, { errors: [{ code, message }] });
}

function isMessage(value: unknown): value is PushMessage {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { to?: unknown }).to === 'string'
  );
}

interface Failure {
  status: number;
  times: number;
  retryAfterS?: number;
}

function parseFailure(body: Buffer): Failure | undefined {
  let input: unknown;
  try {
    input = JSON.parse(body.toString('utf8'));
  } catch {
    return undefined;
  }
  if (typeof input !== 'object' || input === null) return undefined;
  const { status, times = 1, retryAfterS } = input as Record<string, unknown>;
  const whole = (value: unknown, min: number, max: number): value is number =>
    typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
  if (!whole(status, 400, 599) || !whole(times, 1, 1000)) return undefined;
  if (retryAfterS !== undefined && !whole(retryAfterS, 0, 3600)) return undefined;
  return retryAfterS === undefined ? { status, times } : { status, times, retryAfterS };
}

/**
 * A stand-in for the Expo push service's HTTP API: takes batches of up to 100 messages and
 * answers one ticket per message, in order. Told to fail, it answers the next sends with that
 * status and keeps nothing of them (the sandbox's own faults still run the route beneath).
 */
export class PushStandIn {
  private sent: PushMessage[] = [];
  private failures: Failure[] = [];

  reset(): void {
    this.sent = [];
    this.failures = [];
  }

  handle(req: SandboxRequest, rest: string): Reply {
    if (rest === PUSH_FAIL_PATH) {
      if (req.method !== 'POST')
        return pushError(405, 'METHOD_NOT_ALLOWED', 'Only POST is served.');
      const failure = parseFailure(req.body);
      if (failure === undefined) {
        return pushError(
          400,
          'VALIDATION_ERROR',
          'Send {status: 400 to 599, times?, retryAfterS?}.',
        );
      }
      this.failures.push(failure);
      return { status: 204 };
    }
    if (rest === PUSH_SENT_PATH) {
      if (req.method === 'GET') return json(200, this.sent);
      if (req.method === 'DELETE') {
        this.reset();
        return { status: 204 };
      }
      return pushError(405, 'METHOD_NOT_ALLOWED', 'GET or DELETE.');
    }
    if (rest !== PUSH_SEND_PATH) return pushError(404, 'NOT_FOUND', 'Unknown endpoint.');
    if (req.method !== 'POST') return pushError(405, 'METHOD_NOT_ALLOWED', 'Only POST is served.');
    const failure = this.failures[0];
    if (failure !== undefined) {
      failure.times -= 1;
      if (failure.times === 0) this.failures.shift();
      const code = failure.status === 429 ? 'TOO_MANY_REQUESTS' : 'INTERNAL_SERVER_ERROR';
      return json(
        failure.status,
        { errors: [{ code, message: `Failing as told (${failure.status}).` }] },
        failure.retryAfterS === undefined
          ? undefined
          : { 'Retry-After': String(failure.retryAfterS) },
      );
    }
    let input: unknown;
    try {
      input = JSON.parse(req.body.toString('utf8'));
    } catch {
      return pushError(400, 'VALIDATION_ERROR', 'The body must be JSON.');
    }
    const messages = Array.isArray(input) ? (input as unknown[]) : [input];
    if (messages.length === 0 || messages.length > MAX_BATCH) {
      return pushError(400, 'PUSH_TOO_MANY_NOTIFICATIONS', `Send 1 to ${MAX_BATCH} messages.`);
    }
    if (!messages.every(isMessage)) {
      return pushError(400, 'VALIDATION_ERROR', 'Each message needs a "to" text.');
    }
    const tickets = messages.map((message, index) => {
      if (message.to === UNREGISTERED_TOKEN || !TOKEN_FORM.test(message.to)) {
        return {
          status: 'error',
          message: `"${message.to}" is not a registered push notification recipient`,
          details: { error: 'DeviceNotRegistered', expoPushToken: message.to },
        };
      }
      this.sent.push(message);
      return { status: 'ok', id: `sandbox-${this.sent.length}-${index}` };
    });
    if (this.sent.length > MAX_KEPT) this.sent.splice(0, this.sent.length - MAX_KEPT);
    return json(200, { data: tickets });
  }
}
