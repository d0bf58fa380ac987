// Serves a web build on 127.0.0.1 under its base path only, as its host
// would: the table's headers, gzip, index.html for a folder, 404.html with
// status 404 for an unknown path, and 400 for a path that does not decode.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { createGzip } from 'node:zlib';

import { checkBasePath, headersFor as tableHeadersFor, TABLE } from '../../tools/hosting/headers';

const COMPRESSIBLE = new Set(TABLE.compressed);

export interface Server {
  origin: string;
  /** Every request so far, as its path and the status it was answered with. */
  answered(): { path: string; status: number }[];
  close(): Promise<void>;
}

async function file(base: string, sitePath: string): Promise<{ file: string; size: number } | null> {
  const found = path.normalize(path.join(base, sitePath));
  if (found !== base && !found.startsWith(base + path.sep)) {
    return null;
  }
  const info = await stat(found).catch(() => null);
  if (info?.isDirectory()) {
    return file(base, path.posix.join(sitePath, 'index.html'));
  }
  return info?.isFile() ? { file: found, size: info.size } : null;
}

function send(req: IncomingMessage, res: ServerResponse, status: number, head: Record<string, string>, found: { file: string; size: number }) {
  const gzip = COMPRESSIBLE.has(path.extname(found.file)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
  if (gzip) {
    res.writeHead(status, { ...head, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' });
    createReadStream(found.file).pipe(createGzip({ level: 9 })).pipe(res);
  } else {
    res.writeHead(status, { ...head, 'Content-Length': found.size });
    createReadStream(found.file).pipe(res);
  }
}

/**
 * Serves the folder `root` at `basePath` ('/' unless the build was made for
 * a path); with `bare`, as a host that sends none of the table's headers
 * but each file's type.
 */
export async function serve(root: string, { basePath = '/', bare = false }: { basePath?: string; bare?: boolean } = {}): Promise<Server> {
  const base = path.resolve(root);
  checkBasePath(basePath);
  const headersFor = (sitePath: string, basePath: string) => {
    const { 'Content-Type': type, ...rest } = tableHeadersFor(sitePath, basePath);
    return { ...(bare ? {} : rest), ...(type === undefined ? {} : { 'Content-Type': type }) };
  };
  const answered: { path: string; status: number }[] = [];
  const answer = async (req: IncomingMessage, res: ServerResponse) => {
    res.on('finish', () => answered.push({ path: req.url ?? '', status: res.statusCode }));
    let sitePath: string;
    try {
      sitePath = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    } catch {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('malformed path\n');
      return;
    }
    // As a host does for any folder asked for without its slash.
    if (`${sitePath}/` === basePath) {
      res.writeHead(301, { Location: basePath }).end();
      return;
    }
    const found = sitePath.startsWith(basePath) ? await file(base, sitePath.slice(basePath.length - 1)) : null;
    if (found != null) {
      send(req, res, 200, headersFor(sitePath, basePath), found);
      return;
    }
    const notFound = await file(base, '/404.html');
    if (notFound == null) {
      res.writeHead(404).end();
      return;
    }
    send(req, res, 404, headersFor(`${basePath}404.html`, basePath), notFound);
  };
  const server = createServer((req, res) => {
    answer(req, res).catch((error: unknown) => {
      res.writeHead(500).end();
      console.error(`the test server failed on ${req.url}:`, error);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    answered: () => [...answered],
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
