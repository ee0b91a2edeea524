import { existsSync } from "node:fs";
import { join, relative, sep } from "node:path";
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

  const pagePolicy = contentSecurityPolicy(cfg);
  app.addHook("onSend", async (request, reply) => {
    reply.header("X-Content-Type-Options", "nosniff");
    // Answers of the API are the user's own data: never kept by a browser or a proxy, unless a
    // route said otherwise.
    if (request.url.startsWith("/api/") && !reply.hasHeader("Cache-Control")) {
      reply.header("Cache-Control", "no-store");
    }
    const type = reply.getHeader("Content-Type");
    if (typeof type === "string" && type.startsWith("text/html")) {
      reply.header("Content-Security-Policy", pagePolicy);
      reply.header("Referrer-Policy", "no-referrer");
      reply.header("X-Frame-Options", "DENY");
    }
  });

  authRoutes(app, db, cfg);
  workOrderRoutes(app, db, cfg);
  syncRoutes(app, db, cfg);
  requestRoutes(app, db, cfg);
  mediaRoutes(app, db, cfg);
  officeRoutes(app, db, cfg);

  const appShell = cfg.staticDir !== null && existsSync(join(cfg.staticDir, "index.html"));
  if (appShell && cfg.staticDir !== null) {
    const root = cfg.staticDir;
    await app.register(fastifyStatic, {
      root,
      prefix: "/",
      index: "index.html",
      wildcard: true,
      // The build writes x.br and x.gz beside each text file; the best one the browser takes
      // is sent as it is (Vary: Accept-Encoding), the plain file otherwise.
      preCompressed: true,
      setHeaders: (reply, path) => {
        reply.header("Cache-Control", staticCaching(relative(root, path)));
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

/**
 * Bundles under assets/ carry a hash of their content in their name and never change; every
 * other file of the build (the page, the service worker, the manifest, the icons) keeps its
 * name across releases, so the browser asks again each time.
 */
function staticCaching(pathInBuild: string): string {
  const name = pathInBuild
    .split(sep)
    .join("/")
    .replace(/\.(br|gz)$/, "");
  return name.startsWith("assets/") ? "public, max-age=31536000, immutable" : "no-cache";
}

/**
 * What the app's pages may load: only this origin (scripts, styles, fonts, the service worker
 * and the API), photos also from data: and blob: URLs (pictures just taken, read back and
 * previewed) and from the public media base when one is set; never inside another site's frame.
 */
function contentSecurityPolicy(cfg: ServerConfig): string {
  const media = cfg.publicUrl === null ? "" : ` ${new URL(cfg.publicUrl).origin}`;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src 'self' data: blob:${media}`,
    "font-src 'self'",
    // The picker hands photos over as blob: URLs that the app reads back with fetch.
    `connect-src 'self' blob: data:${media}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}
