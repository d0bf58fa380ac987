// The proxy that every engine's every request goes through, a new tab's and
// a tab's behind too: it holds each to the guard, opens every tunnel to see the whole
// address and headers inside it, and can put a script into the page's HTML.
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import { connect, type AddressInfo, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { generate } from 'selfsigned';

import { requestGuard } from './guard';

type Requests = ReturnType<typeof requestGuard>;

function listen(server: ReturnType<typeof createServer>): Promise<number> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
}

export interface Proxy {
  host: string;
  port: number;
  /** Holds the requests from here on to the guard of a page at `origin`. */
  watch(origin: string, leavesFor?: RegExp): Requests;
  close(): Promise<void>;
}

// What an engine asks for of its own accord, whatever the page does, is
// refused and no fault of the page's: Chromium's component updater, and
// its account check, a request from no site that is no navigation, which a
// page cannot send.
const enginesOwn = (req: IncomingMessage) =>
  req.headers['x-goog-update-appid'] !== undefined || (req.headers['sec-fetch-site'] === 'none' && req.headers['sec-fetch-mode'] !== 'navigate');
// An engine sends no Fetch Metadata to an http: address that is not local.
const isNavigation = (req: IncomingMessage) => req.headers['sec-fetch-mode'] === 'navigate' || /^text\/html/.test(req.headers.accept ?? '');

// With an icon of its own, so that the tab asks for no other.
const STAND_IN = '<!doctype html><html lang="en"><meta charset="utf-8"><link rel="icon" href="data:,"><title>Handed off</title></html>';

/** Starts the proxy; `inject`, if given, goes into every page right after its <meta charset>. */
export async function startProxy(inject?: string): Promise<Proxy> {
  let origin = '';
  let requests = requestGuard(origin);

  const forward = (req: IncomingMessage, res: ServerResponse, url: URL) => {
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
  };

  // An expected navigation is answered in place with a page of the proxy's
  // own, so nothing leaves the machine and the tab it opened stays open to be
  // counted: some engines close a new tab whose page never came.
  const answer = (req: IncomingMessage, res: ServerResponse, url: URL) => {
    if (enginesOwn(req)) {
      res.writeHead(403).end();
      return;
    }
    const verdict = requests.decide(url.href, isNavigation(req), req.headers.referer);
    if (verdict === 'pass') {
      forward(req, res, url);
    } else if (verdict === 'leave') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-length': Buffer.byteLength(STAND_IN) }).end(STAND_IN);
    } else {
      res.writeHead(403).end();
    }
  };
  // A socket of the page's own origin (the dev server's, say) goes through
  // to its server as it came; any other is refused.
  const upgrade = (req: IncomingMessage, socket: Duplex, head: Buffer, url: string) => {
    if (requests.decide(url, false) !== 'pass' || !url.startsWith('ws:')) {
      socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
      return;
    }
    const { hostname, port, pathname, search } = new URL(url);
    const upstream = connect(Number(port || 80), hostname, () => {
      const headers = req.rawHeaders.flatMap((value, i) => (i % 2 === 0 ? [`${value}: ${req.rawHeaders[i + 1]}`] : []));
      upstream.write(`${req.method} ${pathname}${search} HTTP/1.1\r\n${headers.join('\r\n')}\r\n\r\n`);
      upstream.write(head);
      socket.pipe(upstream).pipe(socket);
    });
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  };

  // What cannot be read as an address (a request to the proxy itself, say)
  // is refused as it stands.
  const read = (req: IncomingMessage, res: ServerResponse, base: string, then: (url: URL) => void) => {
    if (!URL.canParse(req.url ?? '/', base)) {
      requests.foreign.push(`${req.method} ${req.url}`);
      res.writeHead(400).end();
      return;
    }
    then(new URL(req.url ?? '/', base));
  };
  const server = createServer((req, res) => read(req, res, origin, (url) => answer(req, res, url)));
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = URL.canParse(req.url ?? '/', origin) ? new URL(req.url ?? '/', origin).href.replace(/^http/, 'ws') : `${req.method} ${req.url}`;
    upgrade(req, socket, head, url);
  });

  // Every tunnel is opened here and what goes through it read, so that an
  // HTTPS address is seen whole, with its headers; the engines are told to
  // take this run's own certificate.
  const { private: key, cert } = await generate([{ name: 'commonName', value: 'the browser tests’ guard' }], { keyType: 'ec', curve: 'P-256' });
  const tunnelled = (scheme: 'http' | 'https') => (req: IncomingMessage, res: ServerResponse) =>
    read(req, res, `${scheme}://${req.headers.host}`, (url) => answer(req, res, url));
  const inTls = createTlsServer({ key, cert }, tunnelled('https'));
  inTls.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => upgrade(req, socket, head, `wss://${req.headers.host}${req.url}`));
  inTls.on('tlsClientError', () => undefined);
  const inPlain = createServer(tunnelled('http'));
  inPlain.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => upgrade(req, socket, head, `ws://${req.headers.host}${req.url}`));
  server.on('connect', (req: IncomingMessage, socket: Socket, head: Buffer) => {
    socket.on('error', () => undefined);
    // By the port asked for: reading the first bytes to tell would take them
    // from under the TLS server, which reads the socket's own handle.
    const tls = (req.url ?? '').endsWith(':443');
    socket.write('HTTP/1.1 200 Connection Established\r\n\r\n', () => {
      if (head.length > 0) {
        socket.unshift(head);
      }
      (tls ? inTls : inPlain).emit('connection', socket);
    });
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
        inTls.closeAllConnections();
        inPlain.closeAllConnections();
      }),
  };
}
