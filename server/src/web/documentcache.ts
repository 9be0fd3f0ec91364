/**
 * Built documents kept for reuse. Drawing a PDF takes tens of milliseconds
 * of a worker's time, so a document is drawn once and handed out again
 * until what it shows changes: every entry remembers the `version` (a text
 * of everything the document shows) it was drawn from. Requests that arrive
 * while a document is being drawn wait for that same drawing.
 */
export class DocumentCache {
  private readonly entries = new Map<string, { version: string; document: Promise<Buffer> }>();

  constructor(private readonly capacity: number) {}

  get(key: string, version: string, draw: () => Promise<Buffer>): Promise<Buffer> {
    const entry = this.entries.get(key);
    // Taken out and put back, so the map's order is the order of last use.
    this.entries.delete(key);
    if (entry && entry.version === version) {
      this.entries.set(key, entry);
      return entry.document;
    }
    const document = draw();
    const fresh = { version, document };
    this.entries.set(key, fresh);
    // A failed drawing is not kept: the next request tries again.
    document.catch(() => {
      if (this.entries.get(key) === fresh) this.entries.delete(key);
    });
    if (this.entries.size > this.capacity) {
      this.entries.delete(this.entries.keys().next().value as string);
    }
    return document;
  }
}
