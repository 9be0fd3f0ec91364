/**
 * expo-file-system's File, Directory and Paths over real files in a temporary folder, for the
 * phones' file services. A download behaves as the library's Android side does: it refuses an
 * existing destination, writes nothing on an error status, and streams the body straight into
 * the destination, so a transfer broken off half-way leaves what had arrived.
 */
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  renameSync,
  copyFileSync,
  rmSync,
  statSync,
  unlinkSync,
} from 'node:fs';
import { once } from 'node:events';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';

type Place = string | File | Directory;

function pathOf(place: Place): string {
  if (typeof place !== 'string') return place.path;
  return place.startsWith('file:') ? fileURLToPath(place) : place;
}

/** The native side moves and copies on a worker: the work is done later than the call. */
const later = () => new Promise((resolve) => setTimeout(resolve, 5));

class Entry {
  path: string;
  constructor(...places: Place[]) {
    const [first, ...rest] = places;
    this.path = join(pathOf(first), ...rest.map(pathOf));
  }
  get uri(): string {
    return pathToFileURL(this.path).href;
  }
  get name(): string {
    return basename(this.path);
  }
  get exists(): boolean {
    return existsSync(this.path);
  }
  get modificationTime(): number | null {
    return this.exists ? statSync(this.path).mtimeMs : null;
  }
}

export class File extends Entry {
  get exists(): boolean {
    return existsSync(this.path) && statSync(this.path).isFile();
  }
  delete(): void {
    unlinkSync(this.path);
  }
  async move(destination: File | Directory, options: { overwrite?: boolean } = {}): Promise<void> {
    const target =
      destination instanceof Directory ? join(destination.path, this.name) : destination.path;
    await later();
    if (existsSync(target) && !options.overwrite) throw new Error('DestinationAlreadyExists');
    renameSync(this.path, target);
    this.path = target;
  }
  async copy(destination: File | Directory): Promise<void> {
    const target =
      destination instanceof Directory ? join(destination.path, this.name) : destination.path;
    await later();
    copyFileSync(this.path, target);
  }

  static async downloadFileAsync(
    url: string,
    destination: File,
    options: { idempotent?: boolean } = {},
  ): Promise<File> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`UnableToDownload: response has status: ${response.status}`);
    if (destination.exists && !options.idempotent) throw new Error('DestinationAlreadyExists');
    if (!response.body) throw new Error('UnableToDownload: response body is null');
    // The file is opened before the first byte, so that a body broken off fails the download
    // only once the file exists, never while it is still being opened (it would appear later).
    const written = createWriteStream(destination.path);
    await once(written, 'ready');
    await pipeline(Readable.fromWeb(response.body as never), written);
    return new File(destination.path);
  }
}

export class Directory extends Entry {
  get exists(): boolean {
    return existsSync(this.path) && statSync(this.path).isDirectory();
  }
  create(options: { intermediates?: boolean } = {}): void {
    mkdirSync(this.path, { recursive: options.intermediates });
  }
  list(): (File | Directory)[] {
    return readdirSync(this.path).map((name) => {
      const path = join(this.path, name);
      return statSync(path).isDirectory() ? new Directory(path) : new File(path);
    });
  }
}

/** The app's cache and documents folders, fresh for each test file. */
const root = mkdtempSync(join(tmpdir(), 'korvelan-files-'));
export const Paths = {
  cache: new Directory(root, 'cache'),
  document: new Directory(root, 'document'),
};

/** Empties both folders. */
export function resetFiles(): void {
  for (const folder of [Paths.cache, Paths.document]) {
    rmSync(folder.path, { recursive: true, force: true });
    mkdirSync(folder.path, { recursive: true });
  }
}
