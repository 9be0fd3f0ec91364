import type Database from 'better-sqlite3';
import type { CodeKeeping } from '../db/codes';
import type { Fnc, Handler, Handlers } from '@korvelan/contract';
import type { FormEntries } from '../http/form';
import type { RuntimeSettings, Settings } from '../settings';

/** What an operation may use besides its form entries. */
export interface OperationContext {
  db: Database.Database;
  settings: Readonly<Settings>;
  /** System status, message and current version as they are right now. */
  runtime: Readonly<RuntimeSettings>;
  /**
   * GUID of the address, the installation identifier every call carries.
   * Not checked here: operations on a member's data must check that it
   * holds an activation of the identity number concerned.
   */
  guid: string;
  /** VERSION of the address, the app's own version. */
  version: string;
  /** Every entry of the address (SID, GUID, VERSION, FNC, ...). */
  query: FormEntries;
  /** host[:port] under which the client reached the server, checked. */
  serviceHost: string;
  /** Who the call is counted against by the limits (see `clientAddressOf`). */
  client: string;
  /** The code store's key and the server's SMS budget. */
  codes: CodeKeeping;
  /** "Android" or "IOS" when the call says which, else "". */
  platform: string;
  /** When the request arrived, by the app's clock. */
  now: Date;
}

/** The server's handler of operation `F`. */
export type OperationHandler<F extends Fnc> = Handler<F, OperationContext>;

/** The handlers one module contributes, keyed by FNC. */
export type OperationGroup = Partial<Handlers<OperationContext>>;
