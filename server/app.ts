import { existsSync } from "node:fs";
import { join } from "node:path";
import multipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import { authRoutes } from "./authRoutes";
import type { ServerConfig } from "./config";
import { type Db, openDatabase } from "./db";
import { installErrorHandler } from "./http";
import { mediaRoutes } from "./media";
import { officeRoutes } from "./officeRoutes";
import { requestRoutes } from "./requests";
import { isEmpty, seedDemo } from "./seed";
import { syncRoutes } from "./sync";
import { workOrderRoutes } from "./workOrderRoutes";

/** The server and its database, for tests and tools that look behind the API. */
export type HalvekServer = { readonly app: FastifyInstance; readonly db: Db };

/**
 * The reference backend: the app's API under "/api/v1", uploaded photos under "/media-files",
 * and the built app itself at every other path. Nothing listens until `listen` is called.
 */
export async function buildServer(
  cfg: ServerConfig,
  options: { readonly onStatement?: (sql: string) => void } = {},
): Promise<HalvekServer> {
  const db = openDatabase(cfg.dbPath, options.onStatement);
  if (cfg.seed && isEmpty(db)) await seedDemo(db, cfg);

  const app = Fastify({
    logger: cfg.logRequests ? { level: "info" } : { level: "warn" },
    bodyLimit: 1024 * 1024,
    trustProxy: false,
  });
  app.addHook("onClose", async () => db.close());
  installErrorHandler(app);

  await app.register(multipart, {
    limits: {
      fileSize: cfg.maxUploadBytes,
      files: 1,
      fields: 10,
      fieldSize: 2000,
      parts: 12,
    },
  });

  // The phone app runs at an origin of its own (capacitor://localhost); the browser app is ours.
  // Tokens travel in a header, never in cookies, so allowing a listed origin exposes nothing.
  app.addHook("onRequest", async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !cfg.corsOrigins.includes(origin) || !request.url.startsWith("/api/")) return;
    reply.header("Access-Control-Allow-Origin", origin);
    reply.header("Vary", "Origin");
    reply.header("Access-Control-Expose-Headers", "Retry-After");
    if (request.method === "OPTIONS") {
      reply
        .header("Access-Control-Allow-Methods", "GET, POST, OPTIONS")
        .header("Access-Control-Allow-Headers", "Authorization, Content-Type, Idempotency-Key")
        .header("Access-Control-Max-Age", "600")
        .code(204)
        .send();
    }
  });

  app.addHook("onSend", async (request, reply) => {
    reply.header("X-Content-Type-Options", "nosniff");
    if (request.url.startsWith("/api/")) reply.header("Cache-Control", "no-store");
  });

  authRoutes(app, db, cfg);
  workOrderRoutes(app, db, cfg);
  syncRoutes(app, db, cfg);
  requestRoutes(app, db, cfg);
  mediaRoutes(app, db, cfg);
  officeRoutes(app, db, cfg);

  const appShell = cfg.staticDir !== null && existsSync(join(cfg.staticDir, "index.html"));
  if (appShell && cfg.staticDir !== null) {
    await app.register(fastifyStatic, {
      root: cfg.staticDir,
      prefix: "/",
      index: "index.html",
      wildcard: true,
      setHeaders: (reply, path) => {
        // The shell and the service worker must be fresh; hashed bundles never change.
        if (path.endsWith(".html") || path.endsWith("sw.js") || path.includes("workbox-")) {
          reply.header("Cache-Control", "no-cache");
        } else if (path.includes(`${join("dist", "assets")}`)) {
          reply.header("Cache-Control", "public, max-age=31536000, immutable");
        }
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split("?")[0] ?? "";
    const isPage =
      (request.method === "GET" || request.method === "HEAD") &&
      !path.startsWith("/api/") &&
      !path.startsWith("/media-files/") &&
      !/\.[a-z0-9]+$/i.test(path);
    if (appShell && isPage) {
      // The app routes by path (/tech/job/7): every such page is the app's shell.
      reply.header("Cache-Control", "no-cache");
      return reply.type("text/html").sendFile("index.html");
    }
    return reply.code(404).send({ message: "Not found" });
  });

  return { app, db };
}
