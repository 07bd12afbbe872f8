// A real HTTP server on loopback for the request layer's tests. Each test installs its own route handler;
// every request that reaches the server is recorded.

import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  /** Path below the API base path, with its query. */
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status?: number;
  /** A value sent as JSON, or a text sent as it is. */
  json?: unknown;
  text?: string;
  contentType?: string;
  /** Cut the connection without an answer. */
  destroy?: boolean;
}

export type Handler = (req: SeenRequest) => Reply | Promise<Reply>;

const API_PATH = '/api/v1';

export class LoopbackServer {
  readonly seen: SeenRequest[] = [];
  handler: Handler = () => ({ status: 404, json: { message: 'no route' } });
  private readonly server = createServer((req, res) => void this.serve(req, res));
  port = 0;

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}${API_PATH}`;
  }

  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** Requests seen whose path (without query) equals the given one. */
  calls(path: string): SeenRequest[] {
    return this.seen.filter((r) => r.path.split('?')[0] === path);
  }

  reset(handler: Handler): void {
    this.seen.length = 0;
    this.handler = handler;
  }

  private async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const url = req.url ?? '/';
    const seen: SeenRequest = {
      method: req.method ?? 'GET',
      path: url.startsWith(API_PATH) ? url.slice(API_PATH.length) : url,
      headers: req.headers,
      body: Buffer.concat(chunks),
    };
    this.seen.push(seen);
    const reply = await this.handler(seen);
    if (reply.destroy) {
      req.socket.destroy();
      return;
    }
    const status = reply.status ?? 200;
    if (reply.text !== undefined) {
      res.writeHead(status, { 'content-type': reply.contentType ?? 'text/plain' });
      res.end(reply.text);
    } else {
      res.writeHead(status, { 'content-type': reply.contentType ?? 'application/json; charset=utf-8' });
      res.end(reply.json === undefined ? '' : JSON.stringify(reply.json));
    }
  }
}
