import type { ComponentType } from 'react';

import type { OnDemand } from '../lib/onDemand';

export interface RootHostsProps {
  /** The later pages' code; on the web it brings the dialog and action-sheet hosts. */
  readonly later: OnDemand<{ readonly WebHosts: ComponentType }>;
}
