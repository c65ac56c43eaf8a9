import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { DetailBar } from '../components/detail/DetailFrame';
import { ErrorWrapper } from '../components/status/ErrorWrapper';
import { messageOf } from '../lib/errors';
import { theme } from '../lib/theme';
import { type BackendClient, reportFailure } from '../services/backend';

/** Longest part of a fault's message that goes into its report. */
const MESSAGE_LIMIT = 200;

/** Faults already reported in this run: a page that fails again on each retry says it once. */
const reported = new Set<string>();

/**
 * What a report says of a fault: where, its kind and its message, with any address taken out
 * (one may carry a key). No stack, no props, no record.
 */
export function faultText(where: string, error: unknown): string {
  const kind = error instanceof Error ? error.name : typeof error;
  const message = messageOf(error)
    .replace(/[a-z][a-z0-9+.-]*:\/\/\S+/gi, '<adresse>')
    .slice(0, MESSAGE_LIMIT);
  return `Affichage ${where}: ${kind}${message ? `: ${message}` : ''}`;
}

interface Props {
  /** Names the page (its route) or the whole app in the report. */
  readonly where: string;
  readonly backend: Pick<BackendClient, 'sendError'>;
  /** The way back drawn over the panel when the page is not the first of its tab. */
  readonly onBack?: () => void;
  readonly children: ReactNode;
}

interface State {
  readonly failed: boolean;
}

/**
 * A page that throws while drawing shows the error panel in its own place; everything around
 * it goes on. "RÉESSAYER" draws the page again.
 */
export class PageBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    const text = faultText(this.props.where, error);
    console.warn(text);
    if (reported.has(text)) return;
    reported.add(text);
    void reportFailure(this.props.backend, text, text);
  }

  private readonly retry = () => this.setState({ failed: false });

  override render() {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    return (
      <View style={styles.page}>
        {onBack ? <DetailBar title="" fade={1} onBack={onBack} /> : null}
        <ErrorWrapper isError load={this.retry} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
});
