import { useEffect, useState } from 'react';

import type { RootHostsProps } from './rootHostsTypes';

/**
 * The dialog and action-sheet hosts, with their modal layer, come with the later pages, the only
 * code that asks for them: Home's first file does without. What is asked meanwhile waits in its
 * channel for them.
 */
export function RootHosts({ later }: RootHostsProps) {
  const [hosts, setHosts] = useState(() => later.loaded()?.WebHosts ?? null);
  useEffect(() => later.onLoaded((chunk) => setHosts(() => chunk.WebHosts)), [later]);
  const Hosts = hosts;
  return Hosts ? <Hosts /> : null;
}
