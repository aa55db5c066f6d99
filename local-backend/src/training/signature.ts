import { crc32, createInflate } from 'node:zlib';

import { HttpError } from '../errors';

// A check-out's signature: a PNG data URL of a signature pad's size, checked for what it is before any of
// it is unpacked, and unpacked off the main thread, never past the size its header states.

export const SIGNATURE_LIMIT = 512 * 1024;
/** A signature pad's picture: no side under 16 pixels, none over 4,096, at most 4 million pixels. */
export const SIGNATURE_SIDES = { min: 16, max: 4096, pixels: 4 * 1024 * 1024 };
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Channels per pixel of each 8-bit colour type: grey, RGB, palette, grey + alpha, RGBA. */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
/** Adam7: each pass's first column and row and its steps. */
export const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;
/** Signatures unpacked at once; the rest wait, so the thread pool stays free for the files and others. */
const AT_ONCE = 2;
/** An encoder writes a few chunks; tens of thousands of empty ones only cost the reader. */
export const MAX_CHUNKS = 1024;

const refuse = (message: string) => new HttpError(400, `AckImage ${message}`);

type Header = { width: number; height: number; channels: number; interlaced: boolean };

/** The lengths of the image's rows as stored, filter byte included, in the order they come. */
function rowLengths({ width, height, channels, interlaced }: Header): number[] {
  if (!interlaced) return new Array<number>(height).fill(1 + width * channels);
  const rows: number[] = [];
  for (const [x0, y0, dx, dy] of ADAM7) {
    const w = Math.ceil((width - x0) / dx);
    const h = Math.ceil((height - y0) / dy);
    if (w > 0) for (let y = 0; y < h; y++) rows.push(1 + w * channels);
  }
  return rows;
}

/** Reads the chunks: header first, its checksums right, image data in one run, nothing after the end. */
function readChunks(bytes: Buffer): { header: Header; data: Buffer[] } {
  if (bytes.length < 33 || !bytes.subarray(0, 8).equals(PNG_MAGIC)) throw refuse('must be a PNG image');
  let header: Header | undefined;
  const data: Buffer[] = [];
  let dataEnded = false;
  let at = 8;
  for (let chunks = 1; ; chunks++) {
    if (chunks > MAX_CHUNKS) {
      throw refuse(`is split into more than ${MAX_CHUNKS.toLocaleString('en')} PNG chunks`);
    }
    if (at + 12 > bytes.length) throw refuse('is a PNG image cut short');
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const end = at + 12 + length;
    if (length > bytes.length || end > bytes.length) throw refuse('is a PNG image cut short');
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (crc32(bytes.subarray(at + 4, at + 8 + length)) !== bytes.readUInt32BE(at + 8 + length)) {
      throw refuse('is a damaged PNG image');
    }
    if (!header) {
      if (type !== 'IHDR' || length !== 13) throw refuse('must be a PNG image');
      header = readHeader(body);
    } else if (type === 'IDAT') {
      if (dataEnded) throw refuse('is a damaged PNG image');
      data.push(body);
    } else {
      if (data.length > 0) dataEnded = true;
      if (type === 'IEND') {
        if (end !== bytes.length) throw refuse('has data after the end of its PNG image');
        break;
      }
      if (type === 'IHDR') throw refuse('is a damaged PNG image');
    }
    at = end;
  }
  if (data.length === 0) throw refuse('has no image data');
  return { header, data };
}

function readHeader(body: Buffer): Header {
  const width = body.readUInt32BE(0);
  const height = body.readUInt32BE(4);
  const [depth, colour, compression, filter, interlace] = body.subarray(8, 13);
  const { min, max, pixels } = SIGNATURE_SIDES;
  if (width < min || height < min || width > max || height > max || width * height > pixels) {
    throw refuse(
      `must be between ${min} and ${max} pixels a side, ${pixels.toLocaleString('en')} pixels at most`,
    );
  }
  const channels = CHANNELS[colour!];
  if (depth !== 8 || channels === undefined) throw refuse('must be an 8-bit PNG image');
  if (compression !== 0 || filter !== 0 || (interlace !== 0 && interlace !== 1)) {
    throw refuse('must be a PNG image');
  }
  return { width, height, channels, interlaced: interlace === 1 };
}

const abandoned = () => new HttpError(400, 'The upload was abandoned before its signature was read');

/**
 * Unpacks the image data in zlib's thread pool and checks that it is exactly the size the header states
 * with a valid filter on every row. The rows are looked at as they come and not kept, so the main thread
 * neither copies nor holds the picture, and the unpacking stops the moment it runs past that size, or
 * the uploader goes away.
 */
function inflateChecked(header: Header, data: Buffer[], signal?: AbortSignal): Promise<void> {
  const rows = rowLengths(header);
  const expected = rows.reduce((sum, n) => sum + n, 0);
  return new Promise((resolve, reject) => {
    const inflate = createInflate({ chunkSize: Math.min(1024 * 1024, Math.max(64 * 1024, expected + 1)) });
    let seen = 0;
    let row = 0;
    let nextFilter = 0;
    let done = false;
    const fail = (error: HttpError) => {
      if (done) return;
      done = true;
      inflate.destroy();
      reject(error);
    };
    inflate.on('data', (chunk: Buffer) => {
      if (done) return;
      if (seen + chunk.length > expected) return fail(refuse('holds more image data than its size'));
      while (row < rows.length && nextFilter < seen + chunk.length) {
        if (chunk[nextFilter - seen]! > 4) return fail(refuse('is a damaged PNG image'));
        nextFilter += rows[row]!;
        row += 1;
      }
      seen += chunk.length;
    });
    const stop = () => fail(abandoned());
    signal?.addEventListener('abort', stop, { once: true });
    inflate.on('close', () => signal?.removeEventListener('abort', stop));
    inflate.on('error', () => fail(refuse('is not a readable PNG image')));
    inflate.on('end', () => {
      if (done) return;
      done = true;
      if (seen !== expected) reject(refuse('holds less image data than its size'));
      else resolve();
    });
    // One write of the whole data: each write is a trip to the thread pool, whatever its size.
    inflate.end(data.length === 1 ? data[0] : Buffer.concat(data));
  });
}

type Waiting = { owner: string; start: () => void };

/**
 * A few places shared fairly between users: a free place goes to the waiting user with the fewest running,
 * among equals to the one served longest ago, so one user's flood delays another's upload by one job at most.
 */
export class FairPlaces {
  /** Per user with jobs running or waiting: how many run, and when the last one started. */
  private readonly users = new Map<string, { running: number; lastStart: number }>();
  private readonly waiting: Waiting[] = [];
  private busy = 0;
  private starts = 0;

  constructor(private readonly size: number) {}

  /** Jobs waiting for a place. */
  get queued(): number {
    return this.waiting.length;
  }

  /** Runs `work` in a place; a wait ends without it when `signal` aborts first. */
  async run<T>(owner: string, work: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    if (signal?.aborted) throw abandoned();
    const user = this.users.get(owner) ?? { running: 0, lastStart: -1 };
    this.users.set(owner, user);
    // Counted the moment the place is given, so the count is right before the job resumes.
    const begin = () => {
      user.running += 1;
      user.lastStart = this.starts++;
    };
    if (this.busy < this.size) {
      this.busy += 1;
      begin();
    } else {
      await new Promise<void>((resolve, reject) => {
        const entry: Waiting = {
          owner,
          start: () => {
            signal?.removeEventListener('abort', leave);
            begin();
            resolve();
          },
        };
        const leave = () => {
          this.waiting.splice(this.waiting.indexOf(entry), 1);
          this.forgetIdle(owner);
          reject(abandoned());
        };
        signal?.addEventListener('abort', leave, { once: true });
        this.waiting.push(entry);
      });
    }
    try {
      return await work();
    } finally {
      user.running -= 1;
      this.handOn();
      this.forgetIdle(owner);
    }
  }

  private forgetIdle(owner: string): void {
    if (this.users.get(owner)?.running === 0 && !this.waiting.some((w) => w.owner === owner)) {
      this.users.delete(owner);
    }
  }

  /** The place just freed goes straight to the next job, or is given back. */
  private handOn(): void {
    let next: { at: number; running: number; lastStart: number } | undefined;
    this.waiting.forEach((entry, at) => {
      const { running, lastStart } = this.users.get(entry.owner)!;
      if (!next || running < next.running || (running === next.running && lastStart < next.lastStart)) {
        next = { at, running, lastStart };
      }
    });
    if (!next) {
      this.busy -= 1;
      return;
    }
    this.waiting.splice(next.at, 1)[0]!.start();
  }
}

/** The server's places for unpacking signatures. */
export const decodingPlaces = new FairPlaces(AT_ONCE);

/**
 * The signature's PNG bytes, once the data URL has proved to be a whole 8-bit PNG of a signature pad's size.
 * `uploader` names whose turn it is in the shared places; `signal` aborts when the uploader goes away.
 */
export async function signaturePngOf(
  dataUrl: string,
  uploader: string,
  signal?: AbortSignal,
): Promise<Buffer> {
  const prefix = 'data:image/png;base64,';
  if (!dataUrl.startsWith(prefix)) throw new HttpError(400, 'AckImage must be a PNG data URL');
  const base64 = dataUrl.slice(prefix.length);
  if (base64.length > Math.ceil(SIGNATURE_LIMIT / 3) * 4) {
    throw new HttpError(413, 'AckImage is larger than 512 KB');
  }
  const bytes = /^[A-Za-z0-9+/]+={0,2}$/.test(base64) ? Buffer.from(base64, 'base64') : Buffer.alloc(0);
  if (bytes.length > SIGNATURE_LIMIT) throw new HttpError(413, 'AckImage is larger than 512 KB');
  // Everything the bytes claim is checked first, so a small file cannot ask for a huge picture.
  const { header, data } = readChunks(bytes);
  await decodingPlaces.run(uploader, () => inflateChecked(header, data, signal), signal);
  return bytes;
}
