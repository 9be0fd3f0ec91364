/** Files of the app: the download cache, the documents directory and the system's share function. */
export interface DocumentsService {
  /**
   * A local copy of the file at `address`, fetched with a plain GET (no extra headers) unless the
   * cache already holds that very address; the copy's URI. Rejects when the fetch fails.
   */
  cachedFile(address: string): Promise<string>;
  /**
   * Writes the file at `sourceUri` into the app's documents directory under `name`, replacing
   * what was there; the written file's URI.
   */
  writeDocument(name: string, sourceUri: string): Promise<string>;
  /** Offers the file at `uri` (as `writeDocument` gave it) to the system's share function. */
  share(uri: string): Promise<void>;
}
