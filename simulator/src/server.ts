import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { applicationConfigFor } from './applicationConfig';
import { serveStatic } from './staticFiles';

export interface SimulatorOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Folder of the built page; nothing is served from disk when absent. */
  pageDir?: string;
}

export interface RunningSimulator {
  /** Origin such as http://127.0.0.1:8787, without a trailing slash. */
  url: string;
  port: number;
  close(): Promise<void>;
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

/** Starts the local stand-in of the remote services, bound to loopback only. */
export async function startSimulator(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  const pageDir = options.pageDir ? resolve(options.pageDir) : undefined;
  let origin = '';

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const { pathname } = new URL(req.url ?? '/', origin);
    if (pathname === '/application-config.json') {
      sendJson(res, 200, applicationConfigFor(origin));
      return;
    }
    if (pageDir && (await serveStatic(pageDir, req, res))) return;
    sendJson(res, 404, { Message: 'Not found' });
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) sendJson(res, 500, { Message: String(error) });
      else res.destroy();
    });
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, '127.0.0.1', () => done());
  });
  const { port } = server.address() as AddressInfo;
  origin = `http://127.0.0.1:${port}`;
  return {
    url: origin,
    port,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
