/**
 * The one place failures are written, to the debugging console only. Callers pass where it
 * happened and the error itself; never a request body, an address with its query, an identity
 * number or a code.
 */
export function logFailure(where: string, error: unknown): void {
  const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.warn(`[${where}] ${detail}`);
}
