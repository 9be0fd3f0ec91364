import type { FastifyRequest } from 'fastify';

const label = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const hostPattern = new RegExp(
  `^(?:${label}(?:\\.${label})*|\\[[0-9A-Fa-f:.]{2,45}\\])(?::(\\d{1,5}))?$`,
);

/**
 * Whether `value` is a plain host[:port] (a name, an IPv4 address or a
 * bracketed IPv6 address). The Host header is outside input and ends up in
 * addresses the app calls, so anything else is refused.
 */
export function isHostAndPort(value: string): boolean {
  if (value.length > 260) return false;
  const match = hostPattern.exec(value);
  if (!match) return false;
  const port = match[1];
  return port === undefined || Number(port) <= 65535;
}

/**
 * The host and port under which the client reached this server: the Host
 * header when it is well-formed, otherwise the local address of the
 * connection, which is what the client connected to.
 */
export function serviceHostOf(request: FastifyRequest): string {
  const header = request.headers.host;
  if (typeof header === 'string' && isHostAndPort(header)) return header;

  const socket = request.raw.socket;
  let address = socket.localAddress ?? '127.0.0.1';
  if (address.startsWith('::ffff:')) address = address.slice(7);
  if (address.includes(':')) address = `[${address}]`;
  return `${address}:${socket.localPort ?? 8080}`;
}

/** The first four groups of an IPv6 address, which name the /64 network it is in. */
function ipv6Network(address: string): string {
  const plain = address.split('%')[0].toLowerCase();
  const [head, tail] = plain.split('::');
  const groupsOf = (part: string | undefined) =>
    part === undefined || part === ''
      ? []
      : part.split(':').flatMap((group) => (group.includes('.') ? ['0', '0'] : [group]));
  const left = groupsOf(head);
  const right = groupsOf(tail);
  const missing = plain.includes('::') ? Math.max(0, 8 - left.length - right.length) : 0;
  const groups = [...left, ...Array<string>(missing).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((group) => (parseInt(group, 16) || 0).toString(16))
    .join(':')}::/64`;
}

/**
 * Who the limits count a request against: the peer address of the socket (a
 * forwarded-for header is whatever the caller wrote), and for IPv6 its /64,
 * which one subscriber line commonly holds whole.
 */
export function clientAddressOf(request: FastifyRequest): string {
  let address = request.socket.remoteAddress ?? '';
  if (address.toLowerCase().startsWith('::ffff:')) address = address.slice(7);
  return address.includes(':') ? ipv6Network(address) : address;
}
