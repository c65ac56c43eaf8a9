import { createChannel } from './notice';

export type ToastKind = 'success' | 'warning' | 'danger';

export interface ToastOptions {
  readonly text: string;
  readonly type: ToastKind;
  /** Milliseconds; 4 s unless said otherwise. */
  readonly duration?: number;
  readonly buttonText?: string;
  /** Lines the text may take before it is cut; one unless a long text must be read whole. */
  readonly lines?: number;
}

export type ShownToast = Required<ToastOptions>;

export const toastChannel = createChannel<ShownToast>();

/** Shows a short notice above every screen: one line of bold centred text and an "OK" button. */
export function showToast(options: ToastOptions): void {
  toastChannel.emit({ duration: 4000, buttonText: 'OK', lines: 1, ...options });
}

export const OFFLINE_TEXT = "Vous n'êtes pas connecté à internet";
export const FAILURE_TEXT = 'Oups .. Un probléme est survenu';
