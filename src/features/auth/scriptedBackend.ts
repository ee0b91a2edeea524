// Test helper: a real HTTP server on 127.0.0.1 whose answers each test scripts, and which
// records what the app sent. It speaks to the app's own HTTP client, so component tests cover
// the whole way from a tap to the request body and back.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export type Answer = {
  readonly status: number;
  /** Sent as JSON unless it is a string, which is sent as it is. */
  readonly body?: unknown;
};

export type Recorded = { readonly method: string; readonly path: string; readonly body: unknown };

type Handler = (body: unknown) => Answer | Promise<Answer>;

export class ScriptedBackend {
  readonly requests: Recorded[] = [];
  private readonly handlers = new Map<string, Handler>();
  private server: Server | undefined;
  private port = 0;

  /** Base URL of the API, as the app's setting gives it. */
  get apiUrl(): string {
    return `http://127.0.0.1:${this.port}/api/v1`;
  }

  /** Scripts the answer to `method` `path` (relative to "/api/v1"), e.g. "POST /auth/login". */
  on(route: string, handler: Handler | Answer): void {
    this.handlers.set(route, typeof handler === "function" ? handler : () => handler);
  }

  /** Requests that reached `route`. */
  to(route: string): Recorded[] {
    return this.requests.filter((r) => `${r.method} ${r.path}` === route);
  }

  async start(): Promise<void> {
    this.server = createServer((req, res) => void this.handle(req, res));
    await new Promise<void>((resolve) => this.server?.listen(0, "127.0.0.1", resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // the page under test has another origin
    res.setHeader("access-control-allow-origin", "*");
    res.setHeader("access-control-allow-headers", "content-type, authorization");
    res.setHeader("access-control-allow-methods", "GET, POST, PATCH, PUT, DELETE");
    if (req.method === "OPTIONS") {
      res.writeHead(204).end();
      return;
    }
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const text = Buffer.concat(chunks).toString("utf8");
    let body: unknown = text;
    try {
      body = text === "" ? undefined : JSON.parse(text);
    } catch {
      // recorded as text
    }
    const path = (req.url ?? "").replace(/^\/api\/v1/, "").split("?")[0] ?? "";
    const method = req.method ?? "GET";
    this.requests.push({ method, path, body });
    const handler = this.handlers.get(`${method} ${path}`);
    const answer = handler ? await handler(body) : { status: 404, body: { message: "Not found" } };
    const payload =
      typeof answer.body === "string" ? answer.body : JSON.stringify(answer.body ?? {});
    res.writeHead(answer.status, { "content-type": "application/json" }).end(payload);
  }
}
