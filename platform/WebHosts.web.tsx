// The web's own dialogs and action sheets, drawn at the root once the later pages' code is in
// (RootHosts.web.tsx): only those pages ask for them.
import { ActionSheetHost } from './ActionSheetHost';
import { DialogHost } from './DialogHost';

export function WebHosts() {
  return (
    <>
      <DialogHost />
      <ActionSheetHost />
    </>
  );
}
