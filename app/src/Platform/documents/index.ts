import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import { cacheFolder, keepNewest, partialName } from './cachefolder';
import type { DocumentsService } from './types';

/** Downloaded documents the cache keeps, the newest: invoices are looked at one at a time. */
const KEPT_DOCUMENTS = 4;

/** A file name that stands for the whole address (53-bit string hash, cyrb53). */
function cacheName(address: string): string {
  let h1 = 0xdeadbeef ^ address.length;
  let h2 = 0x41c6ce57 ^ address.length;
  for (let index = 0; index < address.length; index++) {
    const code = address.charCodeAt(index);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return `${(4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36)}.pdf`;
}

export const documents: DocumentsService = {
  cachedFile: async (address) => {
    const folder = cacheFolder(Paths.cache, 'documents');
    const file = new File(folder, cacheName(address));
    if (file.exists) return file.uri;
    // Android writes the download straight into its file, so a transfer broken off half-way
    // leaves a part of it: only a complete one is moved under the document's name.
    const partial = new File(folder, partialName(file.name));
    try {
      await File.downloadFileAsync(address, partial);
      await partial.move(file, { overwrite: true });
    } catch (error) {
      if (partial.exists) partial.delete();
      throw error;
    }
    keepNewest(folder, KEPT_DOCUMENTS);
    return file.uri;
  },
  writeDocument: async (name, sourceUri) => {
    const target = new File(Paths.document, name);
    if (target.exists) target.delete();
    await new File(sourceUri).copy(target);
    return target.uri;
  },
  share: (uri) => shareAsync(uri, { mimeType: 'image/*' }),
};
