import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the server answers one operation: an HTTP status and, for 200, a JSON body. */
export interface Answer {
  status?: number;
  body?: unknown;
}

export interface AnsweringServer {
  /** host:port, as `serviceHost` holds it. */
  host: string;
  /** Every request, oldest first: the operation and the form body as sent. */
  requests: { fnc: string; body: string }[];
  /** The answer of each operation by FNC; one that is not listed answers 404. */
  answers: Record<string, Answer>;
  stop(): Promise<void>;
}

/**
 * A server on an ephemeral port of 127.0.0.1 that answers each operation what the test sets, for
 * answers the stand-in company server does not give.
 */
export async function startAnsweringServer(): Promise<AnsweringServer> {
  const requests: AnsweringServer['requests'] = [];
  const answers: AnsweringServer['answers'] = {};
  const server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      const fnc = new URL(request.url ?? '', 'http://x').searchParams.get('FNC') ?? '';
      requests.push({ fnc, body });
      const answer = answers[fnc] ?? { status: 404 };
      response.writeHead(answer.status ?? 200, {
        'content-type': 'application/json; charset=utf-8',
      });
      response.end(answer.body === undefined ? '' : JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    host: `127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    answers,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
