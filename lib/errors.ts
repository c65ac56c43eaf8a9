/** A caught value's message for a log line or a report; '' when it carries none. */
export function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : typeof e === 'string' ? e : '';
}
