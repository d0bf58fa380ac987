// The proxy that Firefox's and WebKit's every request goes through, a new
// tab's too: it holds each to the guard, and can put a script into each page
// ahead of the page's own policy and scripts.
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';

import { requestGuard } from './driver';

type Requests = ReturnType<typeof requestGuard>;

export function listen(server: ReturnType<typeof createServer>): Promise<number> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
}

export interface Proxy {
  host: string;
  port: number;
  /** Holds the requests from here on to the guard of a page at `origin`. */
  watch(origin: string, leavesFor?: string): Requests;
  close(): Promise<void>;
}

/** Starts the proxy; `inject`, if given, goes into every page right after its <meta charset>. */
export async function startProxy(inject?: string): Promise<Proxy> {
  let origin = '';
  let requests = requestGuard(origin);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', origin);
    const navigation = req.headers['sec-fetch-mode'] === 'navigate' || /^text\/html/.test(req.headers.accept ?? '');
    const verdict = requests.decide(url.href, navigation);
    if (verdict !== 'pass') {
      res.writeHead(verdict === 'leave' ? 204 : 403).end();
      return;
    }
    // Plain bodies, to put the script in.
    const { 'accept-encoding': _encoding, 'proxy-connection': _proxy, ...headers } = req.headers;
    const upstream = request(url, { method: req.method, headers }, (answer) => {
      if (inject === undefined || !/^text\/html/.test(answer.headers['content-type'] ?? '')) {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
        return;
      }
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const html = Buffer.concat(chunks).toString('utf8');
        const at = html.search(/<meta charSet="utf-8"\/?>/i);
        if (at < 0) {
          res.writeHead(500).end('the page has no <meta charset> to put the guard after');
          return;
        }
        const end = html.indexOf('>', at) + 1;
        const body = html.slice(0, end) + inject + html.slice(end);
        const { 'content-length': _length, ...rest } = answer.headers;
        res.writeHead(answer.statusCode ?? 502, { ...rest, 'content-length': Buffer.byteLength(body) }).end(body);
      });
    });
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  });
  // What would go out over HTTPS or a WebSocket asks the proxy to CONNECT.
  // A tunnel cannot be answered in place, so even an expected one is refused.
  server.on('connect', (req, socket) => {
    requests.decideTunnel(req.url ?? '');
    socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
  });
  const port = await listen(server);
  return {
    host: '127.0.0.1',
    port,
    watch(pageOrigin, leavesFor) {
      origin = pageOrigin;
      requests = requestGuard(pageOrigin, leavesFor);
      return requests;
    },
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
