/*
 * Finds the repository root, picks an unused loopback port and starts the reference backend that
 * the journeys talk to.
 */
import net from 'node:net';
import path from 'node:path';

import { startReferenceBackend, type ReferenceBackend } from '../../app/test/reference-backend.ts';

export const repoRoot = path.resolve(import.meta.dirname, '..', '..');

export async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  // Closed before the number is given, so that the caller can bind the port itself; nothing
  // reserves it in between.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

export type Backend = ReferenceBackend;

/** The reference backend on the given port with a fresh, empty data folder. */
export function startBackend(port: number): Promise<Backend> {
  return startReferenceBackend({ port });
}
