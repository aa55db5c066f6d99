import { PNG } from 'pngjs';
import { createHash } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';

import { buildServer } from '../src/server';
import { ADAM7 } from '../src/training/signature';

export const API = '/qorva/mobileapiV1/api';
export const SEED_DATE = '2026-03-11';

type Call = {
  body?: unknown;
  raw?: string;
  token?: string;
  headers?: Record<string, string>;
  /** The caller's address; 127.0.0.1 unless given. */
  ip?: string;
};
type Method = 'GET' | 'POST' | 'DELETE';

/** A seeded in-memory backend driven through inject, with a clock the test moves. */
export async function testBackend(
  options: { devOtp?: string; devIdp?: boolean; publicOrigin?: string } = {},
) {
  let now = Date.parse('2026-03-11T08:00:00Z');
  const codes: string[] = [];
  const backend = await buildServer({
    dataDir: ':memory:',
    seedDate: SEED_DATE,
    devOtp: options.devOtp,
    devIdp: options.devIdp ?? true,
    publicOrigin: options.publicOrigin,
    now: () => now,
    onOtp: (_id, code) => codes.push(code),
  });
  const call = async (method: Method, url: string, c: Call = {}) => {
    const headers: Record<string, string> = { ...c.headers };
    if (c.token !== undefined) headers.authorization = `Bearer ${c.token}`;
    if (c.body !== undefined || c.raw !== undefined) headers['content-type'] ??= 'application/json';
    const res = await backend.app.inject({
      method,
      url,
      headers,
      payload: c.raw ?? (c.body === undefined ? undefined : JSON.stringify(c.body)),
      remoteAddress: c.ip ?? '127.0.0.1',
    });
    const json =
      String(res.headers['content-type']).includes('json') && res.body ? JSON.parse(res.body) : undefined;
    return { status: res.statusCode, json, headers: res.headers, body: res.body };
  };
  const count = (table: string) =>
    backend.db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()!.n;
  /** A client that keeps the cookies it is given, as the app's browser and phone networking do. */
  const client = (ip?: string) => {
    const cookies = new Map<string, string>();
    return {
      cookies,
      call: async (method: Method, url: string, c: Call = {}) => {
        const cookie = [...cookies].map(([name, value]) => `${name}=${value}`).join('; ');
        const res = await call(method, url, {
          ip,
          ...c,
          headers: { ...(cookie ? { cookie } : {}), ...c.headers },
        });
        const set = res.headers['set-cookie'];
        for (const line of Array.isArray(set) ? set : set ? [set] : []) {
          const [name = '', value = ''] = line.split(';')[0]!.split('=');
          if (/max-age=0/i.test(line)) cookies.delete(name);
          else cookies.set(name, value);
        }
        return res;
      },
    };
  };
  return {
    ...backend,
    call,
    client,
    count,
    codes,
    advance: (ms: number) => {
      now += ms;
    },
    tokenFor: (employeeId: string) =>
      backend.ctx.tokens.issue(backend.ctx.staff.employee(employeeId)!.profile_id),
    close: async () => {
      await backend.app.close();
      backend.db.close();
    },
  };
}

export type TestBackend = Awaited<ReturnType<typeof testBackend>>;

/** A new training of EMP001 the day after the seed date, as the form sends it. */
export const newEvent = {
  CalendarId: null,
  GroupId: null,
  CategoryId: 2,
  CourseId: 202,
  Venue: 'Room 5',
  CostCentreIds: [11],
  GroupName: 'Spreadsheets for Stores',
  ChapterIds: [2021, 2022],
  DurationHours: 4,
  Date: '12/03/2026',
  FromTime: '9:00 AM',
  ToTime: '1:00 PM',
};

export const pkce = (verifier: string) => createHash('sha256').update(verifier).digest('base64url');

/** A real PNG data URL of the given size with a drawn stroke, padded with a text chunk of `padding` bytes. */
export function signaturePng({ width = 300, height = 120, padding = 0 } = {}): string {
  const image = new PNG({ width, height });
  for (let x = 0; x < width; x++) {
    const at = (Math.floor(height / 2) * width + x) * 4;
    image.data[at + 3] = 255;
  }
  let bytes = PNG.sync.write(image);
  if (padding > 0) {
    const chunk = pngChunk('tEXt', Buffer.concat([Buffer.from('Comment\0'), Buffer.alloc(padding, 'x')]));
    const iend = bytes.length - 12;
    bytes = Buffer.concat([bytes.subarray(0, iend), chunk, bytes.subarray(iend)]);
  }
  return `data:image/png;base64,${bytes.toString('base64')}`;
}

/** One PNG chunk: length, type, body and its checksum. */
export function pngChunk(type: string, body: Buffer): Buffer {
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length);
  out.write(type, 4, 'latin1');
  body.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + body.length)), 8 + body.length);
  return out;
}

/**
 * A PNG of the given header whose image data is `raw`, deflated; `data` replaces the deflated data, and
 * `parts` splits it into that many image-data chunks (empty ones once the data runs out).
 */
export function pngFile(
  header: { width: number; height: number; depth?: number; colour?: number; interlace?: number },
  raw: Buffer,
  data?: Buffer,
  parts = 1,
) {
  const deflated = data ?? deflateSync(raw, { level: 9 });
  const each = Math.ceil(deflated.length / parts);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(header.width);
  ihdr.writeUInt32BE(header.height, 4);
  ihdr.set([header.depth ?? 8, header.colour ?? 6, 0, 0, header.interlace ?? 0], 8);
  const bytes = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    ...Array.from({ length: parts }, (_, i) => pngChunk('IDAT', deflated.subarray(i * each, (i + 1) * each))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${bytes.toString('base64')}`;
}

/** Rows of the image as stored (filter byte 0, then blank pixels); Adam7 passes when interlaced. */
export function blankRows(width: number, height: number, bytesPerPixel: number, interlaced = false): Buffer {
  if (!interlaced) return Buffer.alloc(height * (1 + width * bytesPerPixel));
  let size = 0;
  for (const [x0, y0, dx, dy] of ADAM7) {
    const w = Math.ceil((width - x0) / dx);
    const h = Math.ceil((height - y0) / dy);
    if (w > 0) size += h * (1 + w * bytesPerPixel);
  }
  return Buffer.alloc(size);
}
