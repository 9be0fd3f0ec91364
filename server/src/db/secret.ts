import { randomBytes } from 'node:crypto';
import fs from 'node:fs';

/** Bytes of the key the confirmation codes are hashed with. */
const KEY_BYTES = 32;

/** Where the key of the database `dbPath` is kept: beside it. */
export function codeKeyPath(dbPath: string): string {
  return `${dbPath}.key`;
}

/**
 * The server's key for hashing confirmation codes, made on the first start and
 * kept beside the database, readable by the owner only. A keyed hash of a
 * four-digit code is cheap to check yet cannot be tried from a copy of the
 * database alone. An in-memory database gets a key for the run.
 */
export function loadCodeKey(dbPath: string): Buffer {
  if (dbPath === ':memory:' || dbPath === '') return randomBytes(KEY_BYTES);
  const file = codeKeyPath(dbPath);
  try {
    // "wx": two servers starting at once never overwrite each other's key.
    fs.writeFileSync(file, randomBytes(KEY_BYTES).toString('hex'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as { code?: string }).code !== 'EEXIST') throw error;
  }
  fs.chmodSync(file, 0o600);
  const key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'hex');
  if (key.length < KEY_BYTES) {
    throw new Error(`The code key ${file} is damaged; delete it to make a new one.`);
  }
  return key;
}
