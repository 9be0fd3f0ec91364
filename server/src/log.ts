/**
 * Writes a server failure to stderr. Only the error's kind and where it was
 * raised are written: messages can quote the input that caused them (JSON
 * and SQLite errors do), and inputs carry identity numbers, phone numbers,
 * codes and installation identifiers, none of which may reach the log.
 */
export function logError(where: string, error: unknown): void {
  const line = [`${new Date().toISOString()} ${where}:`];
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    line.push(error.name + (typeof code === 'string' ? ` (${code})` : ''));
    const frames = (error.stack ?? '')
      .split('\n')
      .filter((frame) => /^\s+at /.test(frame))
      .slice(0, 8);
    if (frames.length > 0) line.push('\n' + frames.join('\n'));
  } else {
    line.push(typeof error);
  }
  process.stderr.write(line.join(' ') + '\n');
}

/**
 * Writes a notice about the server's own state to stderr. `text` is the
 * caller's fixed wording: it must never carry what a request sent.
 */
export function logNotice(where: string, text: string): void {
  process.stderr.write(`${new Date().toISOString()} ${where}: ${text}\n`);
}
