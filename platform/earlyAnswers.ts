// Answers a page may have asked for before the app's code arrived. Only the web's exported
// page asks ahead (earlyAnswers.web.ts); a phone has nothing to hand over.

/** The part of a request the early answers are matched on. */
export interface EarlyInit {
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  readonly signal?: AbortSignal;
}

/** The part of an answer the HTTP layer reads. */
export interface EarlyResponse {
  readonly ok: boolean;
  readonly status: number;
  text(): Promise<string>;
}

/** The answer the page asked ahead for this very request, taken once; null otherwise. */
export function takeEarlyAnswer(_url: string, _init: EarlyInit): Promise<EarlyResponse> | null {
  return null;
}

/** Gives up what the page asked ahead and the app did not take. */
export function releaseEarlyAnswers(): void {}
