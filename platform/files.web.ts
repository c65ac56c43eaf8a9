/** A file this application downloaded; `uri` is what the photo library and share sheet read. */
export interface LocalFile {
  readonly uri: string;
  readonly name: string;
}

// A browser has no documents directory the page may write to: the picture is fetched into
// memory and stands as an object address until it is saved or shared.
export async function downloadToDocuments(url: string, name: string): Promise<LocalFile> {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`Téléchargement refusé (${answer.status})`);
  const blob = await answer.blob();
  return { uri: URL.createObjectURL(blob), name };
}
