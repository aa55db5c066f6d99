import http, { type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import { config } from '../config';

export type Seen = { method: string; url: string; headers: IncomingHttpHeaders; body: string };
/** Raw text is sent as it is, anything else as JSON; `hang` never answers at all. */
export type Reply = {
  status?: number;
  text?: string;
  json?: unknown;
  type?: string;
  hang?: boolean;
  headers?: Record<string, string>;
};
export type Route = (request: Seen) => Reply;

/** A loopback server that records every request exactly as it arrives and answers as told. */
export async function startRecorder(initial: Route = () => ({ json: [] })) {
  const seen: Seen[] = [];
  let route = initial;
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      seen.push(request);
      const reply = route(request);
      if (reply.hang) return;
      const text = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
      res.writeHead(reply.status ?? 200, {
        'Content-Type': reply.type ?? 'application/json',
        ...reply.headers,
      });
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    answer(next: Route) {
      route = next;
    },
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

export type Recorder = Awaited<ReturnType<typeof startRecorder>>;

/** A recorder for one test file, with the app pointed at it; read `current()` inside tests. */
export function withRecorder(initial?: Route) {
  let recorder: Recorder | undefined;
  const saved = config.apiOrigin;
  beforeAll(async () => {
    recorder = await startRecorder(initial);
    config.apiOrigin = recorder.origin;
  });
  afterAll(async () => {
    config.apiOrigin = saved;
    await recorder?.close();
  });
  return { current: () => recorder! };
}
