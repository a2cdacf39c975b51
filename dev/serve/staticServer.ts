import { createReadStream } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

export interface StaticServer {
  /** "http://127.0.0.1:PORT", no trailing slash. */
  readonly origin: string;
  readonly port: number;
  close(): Promise<void>;
}

export interface StaticServerOptions {
  /** The folder to serve, e.g. a web export. */
  root: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

// Text and uncompressed fonts shrink to a third or less; PNG, JPEG and WOFF
// are compressed already and would only cost time.
const compressibleTypes =
  /^(text\/|application\/(json|manifest\+json)|image\/(svg\+xml|x-icon)|font\/(ttf|otf))/;

// Below this a compressed body saves less than its headers cost.
const minimumCompressedSize = 512;

export type Encoding = 'br' | 'gzip';

/**
 * The encoding to send, of those `available`, for a request's Accept-Encoding:
 * the one the client rates highest (brotli on a tie, being smaller), or null
 * for the file as it is. A coding rated q=0 is refused; "*" rates every coding
 * the header does not name.
 */
export function pickEncoding(
  acceptEncoding: string | undefined,
  available: readonly Encoding[] = ['br', 'gzip'],
): Encoding | null {
  if (acceptEncoding === undefined) return null;
  const ratings = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    let quality = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') quality = Number(value);
    }
    ratings.set(name, Number.isFinite(quality) ? quality : 0);
  }
  const rating = (name: Encoding) =>
    ratings.get(name) ??
    (name === 'gzip' ? ratings.get('x-gzip') : undefined) ??
    ratings.get('*') ??
    0;
  let best: Encoding | null = null;
  for (const encoding of (['br', 'gzip'] as const).filter((name) => available.includes(name))) {
    if (rating(encoding) > 0 && (best === null || rating(encoding) > rating(best))) best = encoding;
  }
  return best;
}

interface Representations {
  /** What the cache entry was made from; a change on disk makes it stale. */
  size: number;
  mtimeMs: number;
  identity: Buffer;
  /** Absent where compressing did not make the file smaller. */
  br?: Buffer;
  gzip?: Buffer;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function compressFile(path: string): Promise<Representations> {
  const before = await stat(path);
  const identity = await readFile(path);
  const representations: Representations = {
    size: before.size,
    mtimeMs: before.mtimeMs,
    identity,
  };
  if (identity.length < minimumCompressedSize) return representations;
  const [br, gz] = await Promise.all([
    brotli(identity, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    }),
    gzipAsync(identity, { level: 9 }),
  ]);
  if (br.length < identity.length) representations.br = br;
  if (gz.length < identity.length) representations.gzip = gz;
  return representations;
}

/**
 * Every compressible file compressed once, as a host does when the site is
 * deployed, and again only when the file changes on disk.
 */
class CompressedFiles {
  private readonly _entries = new Map<string, Promise<Representations>>();

  async get(path: string, size: number, mtimeMs: number): Promise<Representations> {
    const cached = this._entries.get(path);
    if (cached !== undefined) {
      const entry = await cached;
      if (entry.size === size && entry.mtimeMs === mtimeMs) return entry;
      if (this._entries.get(path) !== cached) return this.get(path, size, mtimeMs);
    }
    const made = compressFile(path);
    this._entries.set(path, made);
    made.catch(() => {
      if (this._entries.get(path) === made) this._entries.delete(path);
    });
    return made;
  }

  async warm(root: string): Promise<void> {
    const files = await listFiles(root);
    await Promise.all(
      files
        .filter((file) => isCompressible(contentTypeOf(file)))
        .map(async (file) => {
          const info = await stat(file);
          await this.get(file, info.size, info.mtimeMs);
        }),
    );
  }
}

async function listFiles(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) return listFiles(path);
      return Promise.resolve(entry.isFile() ? [path] : []);
    }),
  );
  return nested.flat();
}

const contentTypeOf = (file: string) =>
  contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';

const isCompressible = (type: string) => compressibleTypes.test(type);

// The bundler names bundles and assets by a hash of their content
// ("index-<hash>.js", "name.<hash>.ttf"); any other file may change under its name.
const contentHashedName = /[.-][0-9a-f]{20,}(@\dx)?\.\w+$/;

/**
 * Serves a single-page web export: files as they are, and index.html for any
 * other path without a file extension, so a deep link such as "/alerts" loads
 * the app, which then routes by the URL itself. Text files and TTF fonts go
 * out compressed (brotli or gzip, by the request's Accept-Encoding),
 * compressed once per file before the server answers its first request.
 */
export async function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  const root = resolve(options.root);
  const host = options.host ?? '127.0.0.1';
  await stat(join(root, 'index.html')); // fail early on a missing or unbuilt export
  const compressed = new CompressedFiles();
  await compressed.warm(root);

  const server = createServer((request, response) => {
    serve(root, compressed, request, response).catch((error: unknown) => {
      if (!response.headersSent) response.writeHead(500, { 'Content-Type': 'text/plain' });
      response.end(String(error));
    });
  });
  await new Promise<void>((resolveListen, rejectListen) => {
    server.once('error', rejectListen);
    server.listen(options.port ?? 0, host, () => resolveListen());
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://${host}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolveClose) => {
        server.close(() => resolveClose());
        server.closeAllConnections();
      }),
  };
}

async function serve(
  root: string,
  compressed: CompressedFiles,
  request: IncomingMessage,
  response: ServerResponse,
) {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  const file = await pickFile(root, new URL(request.url ?? '/', 'http://x').pathname);
  if (file === null) {
    response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
    return;
  }
  const type = contentTypeOf(file.path);
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    // Hashed names never change content; everything else (the page, the
    // service worker, the manifest) is checked again on every use.
    'Cache-Control': contentHashedName.test(basename(file.path))
      ? 'public, max-age=31536000, immutable'
      : 'no-cache',
  };

  if (!isCompressible(type)) {
    headers['Content-Length'] = file.size;
    response.writeHead(200, headers);
    if (request.method === 'HEAD') response.end();
    else createReadStream(file.path).pipe(response);
    return;
  }

  const representations = await compressed.get(file.path, file.size, file.mtimeMs);
  const available = (['br', 'gzip'] as const).filter((name) => representations[name]);
  const encoding = pickEncoding(request.headers['accept-encoding'], available);
  const body =
    (encoding === null ? undefined : representations[encoding]) ?? representations.identity;
  // Caches must keep the encodings apart, including the uncompressed one.
  headers.Vary = 'Accept-Encoding';
  if (encoding !== null) headers['Content-Encoding'] = encoding;
  headers['Content-Length'] = body.length;
  response.writeHead(200, headers);
  response.end(request.method === 'HEAD' ? undefined : body);
}

interface FoundFile {
  path: string;
  size: number;
  mtimeMs: number;
}

async function pickFile(root: string, pathname: string): Promise<FoundFile | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  const candidate = normalize(join(root, decoded));
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  const found = (await fileAt(candidate)) ?? (await fileAt(join(candidate, 'index.html')));
  if (found !== null) return found;
  // An unknown path without an extension is a route of the app.
  return extname(decoded) === '' ? fileAt(join(root, 'index.html')) : null;
}

async function fileAt(path: string): Promise<FoundFile | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? { path, size: info.size, mtimeMs: info.mtimeMs } : null;
  } catch {
    return null;
  }
}
