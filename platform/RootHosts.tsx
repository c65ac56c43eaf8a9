import { ActionSheetHost } from './ActionSheetHost';
import { DialogHost } from './DialogHost';
import type { RootHostsProps } from './rootHostsTypes';

/** Phones: the system's alerts need nothing drawn; the action sheet's provider is there at once. */
export function RootHosts(_props: RootHostsProps) {
  return (
    <>
      <DialogHost />
      <ActionSheetHost />
    </>
  );
}
