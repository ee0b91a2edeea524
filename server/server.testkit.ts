// Starts a real server for a test: a temporary database and media folder, a free port on
// 127.0.0.1, the demo seed, and one-time codes written to an outbox file the test can read.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildServer } from "./app";
import { defaultConfig, type ServerConfig } from "./config";
import type { Db } from "./db";

export const demoPassword = "test-demo-password";

export type TestServer = {
  readonly url: string;
  readonly api: string;
  readonly db: Db;
  readonly cfg: ServerConfig;
  /** POSTs or GETs JSON with an optional bearer token; gives the status and the decoded body. */
  readonly call: (
    method: string,
    path: string,
    options?: { readonly token?: string; readonly body?: unknown; readonly raw?: string },
  ) => Promise<{ readonly status: number; readonly body: unknown }>;
  /** Signs a demo account in and gives its tokens. */
  readonly login: (
    email: string,
  ) => Promise<{ accessToken: string; refreshToken: string; userId: string }>;
  /** The codes delivered so far, oldest first. */
  readonly outbox: () => { phone: string; channel: string; code: string }[];
  readonly close: () => Promise<void>;
};

export async function startTestServer(
  overrides: Partial<ServerConfig> = {},
  options: { readonly onStatement?: (sql: string) => void } = {},
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), "halvek-server-"));
  const cfg: ServerConfig = {
    ...defaultConfig(),
    port: 0,
    dbPath: join(dir, "test.db"),
    mediaDir: join(dir, "media"),
    staticDir: null,
    demoPassword,
    otpOutbox: join(dir, "outbox.jsonl"),
    otpEcho: false,
    ...overrides,
  };
  const { app, db } = await buildServer(cfg, options);
  const address = await app.listen({ port: 0, host: "127.0.0.1" });
  const api = `${address}/api/v1`;

  const call: TestServer["call"] = async (method, path, options = {}) => {
    const headers: Record<string, string> = {};
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let body: string | undefined;
    if (options.raw !== undefined) {
      body = options.raw;
      headers["content-type"] = "application/json";
    } else if (options.body !== undefined) {
      body = JSON.stringify(options.body);
      headers["content-type"] = "application/json";
    }
    const res = await fetch(`${api}${path}`, { method, headers, body });
    const text = await res.text();
    return { status: res.status, body: text === "" ? null : JSON.parse(text) };
  };

  return {
    url: address,
    api,
    db,
    cfg,
    call,
    login: async (email) => {
      const res = await call("POST", "/auth/login", { body: { email, password: demoPassword } });
      if (res.status !== 200) throw new Error(`login ${email}: ${res.status}`);
      const b = res.body as { accessToken: string; refreshToken: string; user: { id: string } };
      return { accessToken: b.accessToken, refreshToken: b.refreshToken, userId: b.user.id };
    },
    outbox: () => {
      let text = "";
      try {
        text = readFileSync(cfg.otpOutbox ?? "", "utf8");
      } catch {
        return [];
      }
      return text
        .split("\n")
        .filter((l) => l !== "")
        .map((l) => JSON.parse(l) as { phone: string; channel: string; code: string });
    },
    close: async () => {
      // A test that left a response unread would hold its keep-alive connection open, and the
      // close would wait for it: at the end of a test every connection goes.
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
