import type { ReactNode } from 'react';

import { ErrorWrapper } from './ErrorWrapper';
import { LoadingWrapper } from './LoadingWrapper';
import { OfflineWrapper } from './OfflineWrapper';

/**
 * What wins when several flags hold:
 * standard: spinner, then offline panel, then error panel;
 * list: offline panel (it stays up during a retry), then spinner, then error panel;
 * results: offline panel, then error panel; the screen draws its own spinner.
 * The error panel always loses, since a retry while offline must show the offline panel.
 */
export type Nesting = 'standard' | 'list' | 'results';

interface Props {
  readonly nesting: Nesting;
  readonly isLoading: boolean;
  readonly isOnline: boolean;
  readonly isError: boolean;
  /** With `isError`: the page does not exist, and the panel leads home instead of retrying. */
  readonly isMissing?: boolean;
  readonly load: () => void;
  /** A layer around the error panel and content only (the image viewer of detail pages). */
  readonly layer?: (inner: ReactNode) => ReactNode;
  /** Built only in the ready state. */
  readonly children: () => ReactNode;
}

export function StatusStack({
  nesting,
  isLoading,
  isOnline,
  isError,
  isMissing,
  load,
  layer,
  children,
}: Props) {
  const ready = isOnline && !isLoading && !isError;
  const errorOrContent = (
    <ErrorWrapper isError={isError} isMissing={isMissing} load={load}>
      {ready ? children() : null}
    </ErrorWrapper>
  );
  const layered = layer ? layer(errorOrContent) : errorOrContent;
  switch (nesting) {
    case 'standard':
      return (
        <LoadingWrapper isLoading={isLoading}>
          <OfflineWrapper isOnline={isOnline} load={load}>
            {layered}
          </OfflineWrapper>
        </LoadingWrapper>
      );
    case 'list':
      return (
        <OfflineWrapper isOnline={isOnline} load={load}>
          <LoadingWrapper isLoading={isLoading}>{layered}</LoadingWrapper>
        </OfflineWrapper>
      );
    case 'results':
      return (
        <OfflineWrapper isOnline={isOnline} load={load}>
          {layered}
        </OfflineWrapper>
      );
  }
}
