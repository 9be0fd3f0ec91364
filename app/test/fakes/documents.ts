import type { DocumentsService } from '../../src/Platform/documents/types';

/** Addresses fetched into the cache (a cached one is not fetched again). */
export const fetched: string[] = [];
/** Files written to the documents directory, and files handed to the share function. */
export const written: { name: string; sourceUri: string }[] = [];
export const shared: string[] = [];
export const failure = { fetch: false, share: false };

const cache = new Map<string, string>();

export const documents: DocumentsService = {
  cachedFile: async (address) => {
    if (failure.fetch) throw new Error('no answer');
    const cached = cache.get(address);
    if (cached !== undefined) return cached;
    fetched.push(address);
    const uri = `cache:${fetched.length}`;
    cache.set(address, uri);
    return uri;
  },
  writeDocument: async (name, sourceUri) => {
    written.push({ name, sourceUri });
    return `documents:${name}`;
  },
  share: async (uri) => {
    if (failure.share) throw new Error('no share target');
    shared.push(uri);
  },
};

export function resetDocuments(): void {
  fetched.splice(0);
  written.splice(0);
  shared.splice(0);
  cache.clear();
  failure.fetch = false;
  failure.share = false;
}
