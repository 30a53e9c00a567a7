import type { FastifyRequest } from 'fastify';
import { isIPv6 } from 'node:net';

// The address limits are kept for: the peer of the connection itself. Forwarding headers are never
// read, since any client can write them. An IPv6 client holds a whole /64, so that prefix is the key.
export function clientAddress(request: FastifyRequest): string {
  const address = request.socket.remoteAddress ?? '';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1]!;
  if (!isIPv6(address)) return address;
  return `${expandIPv6(address).slice(0, 4).join(':')}::/64`;
}

function expandIPv6(address: string): string[] {
  const [head, tail] = address.split('%')[0]!.split('::') as [string, string | undefined];
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const missing = tail === undefined ? 0 : 8 - left.length - right.length;
  return [...left, ...Array<string>(missing).fill('0'), ...right].map((group) => group.toLowerCase());
}
