import type { DocumentsService } from './types';

/** Fetched files by their full address, as object URLs, for the life of the tab. */
const cache = new Map<string, string>();
/** The files "written to the documents directory", by the object URL handed out for them. */
const written = new Map<string, File>();

async function blobAt(address: string): Promise<Blob> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`answer ${response.status}`);
  return response.blob();
}

/**
 * A browser has no documents directory: a written file is kept in memory and handed to the Web
 * Share API, or downloaded under its name where the browser cannot share files.
 */
export const documents: DocumentsService = {
  cachedFile: async (address) => {
    const cached = cache.get(address);
    if (cached !== undefined) return cached;
    const uri = URL.createObjectURL(await blobAt(address));
    cache.set(address, uri);
    return uri;
  },
  writeDocument: async (name, sourceUri) => {
    const blob = await blobAt(sourceUri);
    const file = new File([blob], name, { type: blob.type });
    const uri = URL.createObjectURL(file);
    written.set(uri, file);
    return uri;
  },
  share: async (uri) => {
    const file = written.get(uri);
    if (file === undefined) throw new Error('not a written file');
    if (navigator.canShare?.({ files: [file] })) {
      await navigator.share({ files: [file] });
      return;
    }
    const link = document.createElement('a');
    link.href = uri;
    link.download = file.name;
    link.click();
  },
};
