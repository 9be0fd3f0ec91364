import { Directory, File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import type { DocumentsService } from './types';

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
    const folder = new Directory(Paths.cache, 'documents');
    if (!folder.exists) folder.create({ intermediates: true });
    const file = new File(folder, cacheName(address));
    if (file.exists) return file.uri;
    // A refused answer rejects here and leaves nothing in the cache.
    return (await File.downloadFileAsync(address, file)).uri;
  },
  writeDocument: async (name, sourceUri) => {
    const target = new File(Paths.document, name);
    if (target.exists) target.delete();
    new File(sourceUri).copy(target);
    return target.uri;
  },
  share: (uri) => shareAsync(uri, { mimeType: 'image/*' }),
};
