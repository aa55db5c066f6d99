import type { FastifyRequest } from 'fastify';
import { isIPv4, isIPv6 } from 'node:net';
import type { Socket } from 'node:net';

import { HttpError } from './errors';

// What every request passes before any route sees it: plain header values and a Host this server answers to.

/** The name part of a Host header ("[::1]:4000" → "[::1]"), lower case, or undefined when it is no host. */
export function hostNameOf(host: string): string | undefined {
  const match = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::\d{1,5})?$/.exec(host);
  return match?.[1]?.toLowerCase();
}

/** A loopback name or an IP literal: names that DNS cannot point at this server from a web page. */
export function isLoopbackOrLiteral(name: string): boolean {
  if (name === 'localhost') return true;
  if (name.startsWith('[') && name.endsWith(']')) return isIPv6(name.slice(1, -1));
  return isIPv4(name);
}

/** An address to listen on that only this machine reaches. */
export function isLoopbackAddress(host: string): boolean {
  const name = host.startsWith('[') ? host.slice(1, -1) : host;
  return name === 'localhost' || name === '::1' || (isIPv4(name) && name.startsWith('127.'));
}

/** Printable ASCII only: a header value with control or non-ASCII characters is nobody's honest request. */
const PLAIN_HEADER = /^[\x20-\x7e]*$/;

/**
 * Refuses a request whose header values are not plain (400), or whose Host is none of a loopback name, an IP
 * literal or a configured public name (421): a page on another site that has pointed its own name at this
 * address (DNS rebinding) cannot talk to it.
 */
export function requestGuard(publicHosts: ReadonlySet<string>) {
  return async (request: FastifyRequest) => {
    const raw = request.raw.rawHeaders;
    for (let i = 0; i < raw.length; i += 2) {
      if (!PLAIN_HEADER.test(raw[i + 1]!)) {
        throw new HttpError(400, `Header ${raw[i]} must be printable ASCII`);
      }
    }
    const name = hostNameOf(request.headers.host ?? '');
    if (!name || !(isLoopbackOrLiteral(name) || publicHosts.has(name))) {
      throw new HttpError(421, 'This server does not answer to that host name');
    }
  };
}

/** Requests that node cannot even parse get the same answer shape as every other refusal. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', 'The request did not arrive in time']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', 'The request headers are too large']
        : [400, 'Bad Request', 'The request is not valid HTTP'];
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${text}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nCache-Control: no-store\r\n` +
        `Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
