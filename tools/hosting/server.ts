// Serves a web build on 127.0.0.1 the way its host would: the host's headers
// from the one table of them, gzip for text, index.html for the root, the
// build's 404.html with status 404 for an unknown path, and 400 for a path
// that does not decode.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { createGzip } from 'node:zlib';

import { headersFor } from './headers';

const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.webmanifest', '.css', '.ttf']);

export interface Server {
  origin: string;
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

function send(req: IncomingMessage, res: ServerResponse, status: number, sitePath: string, found: { file: string; size: number }) {
  const head = headersFor(sitePath);
  const gzip = COMPRESSIBLE.has(path.extname(found.file)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
  if (gzip) {
    res.writeHead(status, { ...head, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' });
    createReadStream(found.file).pipe(createGzip({ level: 9 })).pipe(res);
  } else {
    res.writeHead(status, { ...head, 'Content-Length': found.size });
    createReadStream(found.file).pipe(res);
  }
}

export async function serve(root: string): Promise<Server> {
  const base = path.resolve(root);
  const answer = async (req: IncomingMessage, res: ServerResponse) => {
    let sitePath: string;
    try {
      sitePath = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    } catch {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('malformed path\n');
      return;
    }
    const found = await file(base, sitePath);
    if (found != null) {
      send(req, res, 200, sitePath, found);
      return;
    }
    const notFound = await file(base, '/404.html');
    if (notFound == null) {
      res.writeHead(404).end();
      return;
    }
    send(req, res, 404, '/404.html', notFound);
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
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
