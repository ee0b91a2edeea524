// For the HTTP tests: a real HTTP server on 127.0.0.1 that records every request as it arrived
// (headers and body bytes) and answers from the test's script, and a session store in memory.
// Not used by the app itself.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { TokenStore } from "../auth/tokenStore";
import { Me, Session } from "../models/identity";

export type Recorded = {
  readonly method: string;
  /** Path and query exactly as sent. */
  readonly url: string;
  /** Header names in lower case; a repeated header keeps its last value. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer;
};

export type Handler = (request: Recorded, response: ServerResponse) => void | Promise<void>;

export type TestServer = {
  /** The base URL the app is given, ending in "/api/v1". */
  readonly baseUrl: string;
  readonly requests: Recorded[];
  /** Requests whose path (without the query) is `path` under "/api/v1". */
  to(path: string): Recorded[];
  close(): Promise<void>;
};

const apiPrefix = "/api/v1";

function record(request: IncomingMessage, body: Buffer): Recorded {
  const headers: Record<string, string> = {};
  for (let i = 0; i + 1 < request.rawHeaders.length; i += 2) {
    const name = request.rawHeaders[i];
    const value = request.rawHeaders[i + 1];
    if (name !== undefined && value !== undefined) headers[name.toLowerCase()] = value;
  }
  return { method: request.method ?? "", url: request.url ?? "", headers, body };
}

/** Starts a server on a free port of 127.0.0.1; every request is recorded before `handler` runs. */
export async function startServer(handler: Handler): Promise<TestServer> {
  const requests: Recorded[] = [];
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      const recorded = record(request, Buffer.concat(chunks));
      requests.push(recorded);
      Promise.resolve(handler(recorded, response)).catch((error: unknown) => {
        response.statusCode = 599;
        response.end(String(error));
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("no TCP port");
  const { port } = address;
  return {
    baseUrl: `http://127.0.0.1:${port}${apiPrefix}`,
    requests,
    to: (path) => requests.filter((r) => r.url.split("?")[0] === apiPrefix + path),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Answers with `status` and, unless undefined, `body` as JSON (a text is sent as it is). */
export function reply(response: ServerResponse, status: number, body?: unknown): void {
  response.statusCode = status;
  if (body === undefined) {
    response.end();
    return;
  }
  const text = typeof body === "string" ? body : JSON.stringify(body);
  response.setHeader("Content-Type", typeof body === "string" ? "text/html" : "application/json");
  response.end(text);
}

export type FormPart = {
  readonly name: string;
  readonly fileName: string | undefined;
  readonly contentType: string | undefined;
  readonly data: Buffer;
};

/** The parts of a multipart/form-data body, in order. */
export function parseMultipart(request: Recorded | undefined): FormPart[] {
  if (request === undefined) throw new Error("no request was recorded");
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(request.headers["content-type"] ?? "");
  const mark = boundary?.[1] ?? boundary?.[2];
  if (mark === undefined) throw new Error("not a multipart body");
  const delimiter = Buffer.from(`--${mark}`);
  const parts: FormPart[] = [];
  let at = request.body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (request.body.subarray(start, start + 2).toString() === "--") break;
    const next = request.body.indexOf(delimiter, start);
    if (next < 0) break;
    // each part: CRLF, headers, blank line, data, CRLF before the next delimiter
    const part = request.body.subarray(start + 2, next - 2);
    const split = part.indexOf("\r\n\r\n");
    const head = part.subarray(0, split).toString();
    const disposition = /name="([^"]*)"(?:; filename="([^"]*)")?/.exec(head);
    parts.push({
      name: disposition?.[1] ?? "",
      fileName: disposition?.[2],
      contentType: /content-type: *([^\r\n]+)/i.exec(head)?.[1],
      data: Buffer.from(part.subarray(split + 4)),
    });
    at = next;
  }
  return parts;
}

/** A session store in memory that counts what it was asked to do. */
export class MemoryTokenStore implements TokenStore {
  current: Session | undefined;
  readonly saved: Session[] = [];
  clears = 0;

  constructor(session?: Session) {
    this.current = session;
  }

  async load(): Promise<Session | undefined> {
    return this.current;
  }

  async save(session: Session): Promise<void> {
    this.current = session;
    this.saved.push(session);
  }

  async clear(): Promise<void> {
    this.current = undefined;
    this.clears += 1;
  }
}

const user = new Me({ id: "u1", name: "Sara", role: "TECHNICIAN" });

export function session(accessToken: string, refreshToken = `refresh-of-${accessToken}`): Session {
  return new Session({ accessToken, refreshToken, user });
}

/** The backend's answer to a sign-in or refresh handing out `accessToken`. */
export function authAnswer(accessToken: string, refreshToken = `refresh-of-${accessToken}`) {
  return { accessToken, refreshToken, user: user.toJson() };
}
