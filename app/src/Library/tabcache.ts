import { Global } from './global';
import { Http, type RequestContext } from './http';

/** The main page's tabs that keep their last good answer in `Global`, by holder suffix. */
export type TabSlot = '0_1' | '0_2' | '1' | '2' | '3';

/** True when the request was answered with 200 and an envelope whose STATUS is "TRUE". */
export function isAccepted(http: Http): boolean {
  return http.statusCode === 200 && http.envelope?.STATUS === 'TRUE';
}

/**
 * One load of a tab's list: asks the server when the slot's reload flag is set and takes the
 * stored request otherwise, then sets the flag again. An accepted answer is stored and its DATA
 * returned; anything else returns null and leaves the stored request as it was.
 */
export async function loadTabList(
  context: RequestContext,
  slot: TabSlot,
  query: Record<string, string>,
  post?: Record<string, string>,
): Promise<unknown[] | null> {
  const reloadKey = `httpReload${slot}` as const;
  const requestKey = `httpRequest${slot}` as const;
  let http = Global[requestKey];
  if (Global[reloadKey]) {
    http = new Http();
    await http.Request(context, query, post);
  }
  Global[reloadKey] = true;
  if (!isAccepted(http)) return null;
  Global[requestKey] = http;
  const data = http.envelope?.DATA;
  return Array.isArray(data) ? data : [];
}
