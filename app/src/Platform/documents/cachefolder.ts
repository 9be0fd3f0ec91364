import { Directory, File } from 'expo-file-system';

/** The extension of a download under way; only a finished one gets the document's own name. */
export const PARTIAL = '.part';

/** A download left behind by a run that ended during it is given up after this long. */
const ABANDONED_MS = 60 * 60 * 1000;

/** The folder `name` under `parent`, created when missing. */
export function cacheFolder(parent: Directory, name: string): Directory {
  const folder = new Directory(parent, name);
  if (!folder.exists) folder.create({ intermediates: true });
  return folder;
}

/** A name no other download in the same folder has at the same moment. */
export function partialName(name: string): string {
  return `${name}.${Date.now().toString(36)}${Math.random().toString(36).slice(2)}${PARTIAL}`;
}

function deleteQuietly(file: File): void {
  try {
    file.delete();
  } catch {
    // Gone already, or still open elsewhere: the next tidying takes it.
  }
}

/**
 * Keeps the `keep` newest finished files of `folder` and deletes the others, and downloads that
 * were abandoned; downloads under way stay.
 */
export function keepNewest(folder: Directory, keep: number, now = Date.now()): void {
  const files = folder.list().filter((entry): entry is File => entry instanceof File);
  const finished = files.filter((file) => !file.name.endsWith(PARTIAL));
  finished.sort((a, b) => (b.modificationTime ?? 0) - (a.modificationTime ?? 0));
  for (const file of finished.slice(keep)) deleteQuietly(file);
  for (const file of files) {
    if (file.name.endsWith(PARTIAL) && now - (file.modificationTime ?? 0) > ABANDONED_MS) {
      deleteQuietly(file);
    }
  }
}
