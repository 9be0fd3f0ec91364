/** The text under `key` of a DATA record; "" for anything that is not a text. */
export function textOf(record: unknown, key: string): string {
  if (typeof record !== 'object' || record === null) return '';
  const value = (record as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

/** The records of a DATA list that are objects. */
export function objectsOf(data: readonly unknown[] | null | undefined): object[] {
  return (data ?? []).filter((item): item is object => typeof item === 'object' && item !== null);
}
