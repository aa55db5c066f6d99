/*
 * Runs a small HTTP server on the loopback address over a folder of built files, and hands back
 * its URL and a way to stop it. Each request is decoded to a path under the root, checked, matched
 * to a file, then answered from that file or its precompressed copy.
 */
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};

const exists = (file) =>
  stat(file).then(
    (s) => s.isFile(),
    () => false,
  );

/**
 * Serves a static web build as the app's own server does: the .br or .gz copy the build wrote beside a
 * file, by the request's Accept-Encoding; unknown paths get index.html.
 */
export async function serveStatic(root, port = 0) {
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(normalize(root) + sep) && file !== normalize(root)) {
      res.writeHead(403).end();
      return;
    }
    // "/" resolves to the root folder, which is not a regular file, so it gets index.html too,
    // with status 200.
    if (!(await exists(file))) file = join(root, 'index.html');
    const accepts = req.headers['accept-encoding'] ?? '';
    let encoding;
    for (const [name, suffix] of [
      ['br', '.br'],
      ['gzip', '.gz'],
    ]) {
      if (new RegExp(`\\b${name}\\b`).test(accepts) && (await exists(file + suffix))) {
        encoding = [name, suffix];
        break;
      }
    }
    const body = await readFile(encoding ? file + encoding[1] : file);
    // The type comes from the plain file name: main.js sent as main.js.br is still
    // text/javascript.
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
      Vary: 'Accept-Encoding',
      ...(encoding ? { 'Content-Encoding': encoding[0] } : {}),
    });
    res.end(body);
  });
  // With port 0 the system picks a free port, known only once listening has begun.
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    close: () => new Promise((r) => server.close(r)),
  };
}
