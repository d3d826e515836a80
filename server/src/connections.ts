import { readFileSync } from 'node:fs';
import type { IncomingMessage, Server } from 'node:http';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

import { failure } from './errors';

/**
 * File descriptors kept free of client connections: the database, its journal, the web build's
 * files, the hash workers and whatever Node itself opens.
 */
export const RESERVED_FILES = 256;

/** Where the service runs without a readable limit: Linux's usual soft limit. */
const FALLBACK_FILE_LIMIT = 1024;

/** The process's limit of open files (the soft one), from /proc/self/limits; null where unknown. */
export function openFileLimit(limits?: string): number | null {
  let text = limits;
  if (text === undefined) {
    try {
      text = readFileSync('/proc/self/limits', 'utf8');
    } catch {
      return null;
    }
  }
  const line = /^Max open files\s+(\S+)/m.exec(text);
  if (!line) return null;
  if (line[1] === 'unlimited') return Number.MAX_SAFE_INTEGER;
  const soft = Number(line[1]);
  return Number.isInteger(soft) && soft > 0 ? soft : null;
}

/** The connections the service takes at once: its file limit less the reserve, at least 64. */
export function connectionLimit(fileLimit: number | null): number {
  return Math.max(64, (fileLimit ?? FALLBACK_FILE_LIMIT) - RESERVED_FILES);
}

/** One address however it arrives: an IPv4 client on a dual-stack socket is "::ffff:a.b.c.d". */
export function clientAddress(remote: string | undefined): string {
  if (remote === undefined) return '';
  return remote.startsWith('::ffff:') && remote.includes('.') ? remote.slice(7) : remote;
}

/** An answer in the service's envelope, written straight to a socket that has no request yet. */
function rawAnswer(status: number, code: string, message: string, extra = ''): string {
  const body = JSON.stringify(failure(code, message));
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
    'Content-Type: application/json; charset=utf-8\r\n' +
    `Content-Length: ${Buffer.byteLength(body)}\r\n` +
    extra +
    'Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n' +
    body
  );
}

/** The methods the service answers (what a 405 lists in Allow). */
export const ALLOWED_METHODS = 'GET, HEAD, POST, PATCH, DELETE, OPTIONS';

/**
 * Bounds what clients can hold of the process: at most `connectionLimit` connections in all (Node
 * drops the ones past it at once), and at most `perAddress` from one client address, past which a
 * new connection is answered 503 and closed before it can send anything. A CONNECT request, which
 * Node hands to a listener of its own and otherwise drops without a word, is answered 405.
 */
export function guardConnections(
  server: Server,
  options: { perAddress: number; fileLimit?: number | null },
): void {
  server.maxConnections = connectionLimit(
    options.fileLimit === undefined ? openFileLimit() : options.fileLimit,
  );
  const open = new Map<string, number>();
  server.on('connection', (socket: Duplex & { remoteAddress?: string }) => {
    const address = clientAddress(socket.remoteAddress);
    const held = open.get(address) ?? 0;
    if (held >= options.perAddress) {
      if (socket.writable) {
        socket.write(
          rawAnswer(
            503,
            'TOO_MANY_CONNECTIONS',
            'Too many connections from this address. Close some and try again.',
            'Retry-After: 1\r\n',
          ),
        );
      }
      socket.destroy();
      return;
    }
    open.set(address, held + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
  server.on('connect', (_req: IncomingMessage, socket: Duplex) => {
    if (socket.writable) {
      socket.write(
        rawAnswer(
          405,
          'METHOD_NOT_ALLOWED',
          'This service does not open tunnels.',
          `Allow: ${ALLOWED_METHODS}\r\n`,
        ),
      );
    }
    socket.destroy();
  });
}
