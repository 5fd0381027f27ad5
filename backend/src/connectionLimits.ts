// Bounds on what clients can hold open: connections per process and per client address, requests
// per connection, and for an upload its whole size and a least rate, so a few slow or endless
// bodies cannot take every slot.
import type { Server, IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

import { addressKey } from './clientAddress';

export interface ConnectionLimits {
  maxConnections: number;
  maxConnectionsPerAddress: number;
  maxRequestsPerSocket: number;
}

/**
 * Counted by the socket's own address (an IPv6 client by its /64): behind a proxy that is the
 * proxy's, so the per-address cap then bounds the proxy, and the proxy bounds its clients.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.maxConnections;
  server.maxRequestsPerSocket = limits.maxRequestsPerSocket;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress ?? '');
    const count = (open.get(key) ?? 0) + 1;
    if (count > limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}

export class UploadCutOff extends Error {
  constructor(readonly why: 'too large' | 'too slow') {
    super(`upload ${why}`);
  }
}

/**
 * Watches an upload's bytes as they arrive: past `maxBytes` in all (file, fields, preamble and
 * epilogue alike), or slower than `minBytesPerSecond` on average once `graceMs` has passed, the
 * request is ended with an UploadCutOff, which the form reader then throws.
 */
export function guardUpload(
  request: IncomingMessage,
  limits: { maxBytes: number; minBytesPerSecond: number; graceMs: number },
): { stop(): void } {
  const started = Date.now();
  let received = 0;
  const cut = (why: UploadCutOff['why']) => {
    stop();
    request.destroy(new UploadCutOff(why));
  };
  const onData = (chunk: Buffer) => {
    received += chunk.length;
    if (received > limits.maxBytes) cut('too large');
  };
  const timer = setInterval(() => {
    const elapsed = Date.now() - started;
    if (elapsed >= limits.graceMs && received < (limits.minBytesPerSecond * elapsed) / 1000) cut('too slow');
  }, 250);
  timer.unref();
  function stop() {
    clearInterval(timer);
    request.off('data', onData);
  }
  request.on('data', onData);
  return { stop };
}
