import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants, deflateSync, gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { createServer, defineConfig, type Plugin, type Rolldown } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { Hv } from "./src/theme/palette";

// Build settings: the backend base URL and the web portal's base URL are fixed when the app
// is built (VITE_API_URL, VITE_PORTAL_URL). The defaults suit the reference backend, which
// serves the app and the API from one origin.

/** The chunks of the first screens (see src/app/areas.ts): the ones whose imports are preloaded. */
const firstScreenChunk = /(^|\/)(technicianList|TenantArea|signInScreens|WelcomeScreen)-[^/]*\.js$/;

/** The home-screen icon sizes the manifest lists; 180 is what iOS asks for. */
const iconSizes = [180, 192, 512] as const;

export default defineConfig({
  plugins: [
    react(),
    earlyEntry(),
    firstPictures(),
    appIcons(),
    precompressed(),
    VitePWA({
      strategies: "generateSW",
      registerType: "autoUpdate",
      // main.tsx registers the worker itself: never inside the phone app, never in development.
      injectRegister: false,
      manifest: {
        name: "Halvek",
        short_name: "Halvek",
        description: "Report a building problem and follow it; work maintenance jobs offline.",
        id: "/",
        start_url: "/",
        scope: "/",
        display: "standalone",
        // No language or direction: the app speaks English and Arabic and turns with the
        // language it is set to (an absent direction is "auto").
        lang: undefined,
        theme_color: Hv.ink,
        background_color: Hv.ink,
        icons: [
          ...iconSizes
            .filter((size) => size !== 180)
            .map((size) => ({
              src: `icons/icon-${size}.png`,
              sizes: `${size}x${size}`,
              type: "image/png",
              purpose: "any",
            })),
          // The mark sits well inside the safe zone, so the same picture serves masked.
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      workbox: {
        // The whole built app, so it opens with no network after one visit.
        globPatterns: ["**/*.{js,css,html,woff2}", "icons/*.png"],
        navigateFallback: "index.html",
        // The backend shares the origin: its API and its media files are never the app's shell.
        navigateFallbackDenylist: [/^\/api\//, /^\/media-files\//],
        // No runtime caching: the app keeps its own copy of what the backend sent.
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        // A new version takes over at once, with no prompt; it is used from the next start.
        skipWaiting: true,
        clientsClaim: true,
      },
    }),
  ],
  build: {
    outDir: "dist",
    sourcemap: false,
    modulePreload: {
      // A chunk's own imports are asked for with it by link tags the build adds by script, which
      // cost a slow phone's main thread a few ms each. Worth it for the first screen's chunks (a
      // round trip saved on a slow network); not for what is fetched later, at idle moments or on
      // a first open, where the tags landed on the user's taps. Those bring their imports with
      // them as they are parsed.
      // The page itself asks only for the early entry's code (see `earlyEntry`): with the main
      // entry's imports asked for by the page too, a slow phone took them in before it ran the
      // early entry, and the last screen's picture came about 100 ms later at CPU ×4. They come
      // as the main entry is parsed, and with the first screen's chunk the early entry asks for.
      resolveDependencies: (file, deps, { hostType }) =>
        hostType !== "html" && firstScreenChunk.test(file) ? deps : [],
    },
    rolldownOptions: {
      output: {
        codeSplitting: {
          // React and the router change far less often than the app: their own chunk stays
          // cached (and precached) across releases of the app's code.
          groups: [
            {
              name: "react",
              test: /[\\/]node_modules[\\/](react|react-dom|scheduler|react-router)[\\/]/,
            },
            firstScreenCode(),
          ],
        },
      },
    },
  },
  server: {
    host: "127.0.0.1",
    proxy: { "/api": "http://127.0.0.1:8787", "/media-files": "http://127.0.0.1:8787" },
  },
});

/** Text-like files worth compressing; images and woff2 fonts are compressed already. */
const compressible = /\.(js|mjs|css|html|svg|json|webmanifest|txt|map)$/;

/**
 * Brotli and gzip copies beside every text file of the build ("x.js.br", "x.js.gz"), so the
 * server sends them as they are instead of compressing at every request. Runs after every
 * other plugin has written its files (the service worker and the manifest included).
 */
function precompressed(): Plugin {
  let outDir = "dist";
  return {
    name: "halvek-precompressed",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        const walk = (dir: string): string[] =>
          readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
            entry.isDirectory() ? walk(join(dir, entry.name)) : [join(dir, entry.name)],
          );
        for (const file of walk(outDir)) {
          if (!compressible.test(file)) continue;
          const bytes = readFileSync(file);
          // Below a packet's size compression gains nothing worth a second file.
          if (bytes.length < 1024) continue;
          writeFileSync(
            `${file}.br`,
            brotliCompressSync(bytes, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
              },
            }),
          );
          writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
        }
      },
    },
  };
}

/** The graph as the chunking sees it: each module's static imports. */
type ModuleGraph = {
  getModuleInfo(id: string): { readonly importedIds: readonly string[] } | null;
};

/** Every module `from` imports, directly or not, by static imports alone. */
function staticallyReached(from: string, graph: ModuleGraph): Set<string> {
  const reached = new Set<string>();
  const next = [from];
  for (let id = next.pop(); id !== undefined; id = next.pop()) {
    if (reached.has(id)) continue;
    reached.add(id);
    next.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return reached;
}

/**
 * The code of each first screen in one chunk: what the main entry brings ("start"), what the
 * welcome screen, the technician's job list and the tenant's area add to it (their own chunks,
 * under their names), and what the two areas share ("signedIn"); what the welcome screen shares
 * with an area comes with the main entry. Split by which screens share each part, it came as
 * two dozen small chunks, which compress worse apart (about 4 KB gzip more before the job list)
 * and cost a request each. What the early entry runs is one chunk of its own, which the main
 * entry shares, so that entry stays small. Packages other than the store's, the queries' and the
 * notices' manager stay with the parts that use them: a static import of a sheet's package that the build drops
 * from a first screen would otherwise bring the sheet's code along.
 */
function firstScreenCode() {
  const app = fileURLToPath(new URL("./src/app/", import.meta.url));
  const grouped =
    /[\\/]node_modules[\\/](jotai|jotai-tanstack-query|@tanstack[\\/]query-core|@tanstack[\\/]react-query|@base-ui[\\/]react[\\/]toast[\\/]createToastManager|@base-ui[\\/]utils[\\/]generateId)[\\/.]/;
  const earlyEntry = join(app, "early.ts");
  const tenantOwn =
    /[\\/]src[\\/](app[\\/]TenantArea|features[\\/]tenant[\\/]|data[\\/]repos[\\/]tenant)/;
  let reach: Record<"main" | "early" | "welcome" | "list" | "tenant", Set<string>> | undefined;
  return {
    name: (id: string, graph: ModuleGraph) => {
      if (id.includes("node_modules") && !grouped.test(id)) return null;
      reach ??= {
        main: staticallyReached(join(app, "main.tsx"), graph),
        early: staticallyReached(earlyEntry, graph),
        welcome: staticallyReached(join(app, "../features/auth/WelcomeScreen.tsx"), graph),
        list: staticallyReached(join(app, "technicianList.ts"), graph),
        tenant: staticallyReached(join(app, "TenantArea.tsx"), graph),
      };
      // What the early entry runs, in one chunk the main entry shares.
      if (reach.early.has(id)) return id === earlyEntry ? null : "early-shared";
      // What the welcome screen shares with a signed-in area comes with the main entry too.
      const isInArea = reach.list.has(id) || reach.tenant.has(id);
      if (reach.main.has(id) || (reach.welcome.has(id) && isInArea)) return "start";
      if (reach.welcome.has(id)) return "WelcomeScreen";
      if (reach.list.has(id)) return reach.tenant.has(id) ? "signedIn" : "technicianList";
      // Only the tenant's own code: the parts its screens share with the technician's (the
      // photo and file elements, the account panel) stay where the build puts them, or the
      // technician's screens would bring the whole tenant area with them.
      return reach.tenant.has(id) && tenantOwn.test(id) ? "TenantArea" : null;
    },
    // Only what is named here: an import of the early entry's code stays where it is.
    includeDependenciesRecursively: false,
  };
}

/**
 * A second, small entry that the page runs before the app's own: it starts opening the storage
 * and fetching the signed-in area while the main code is still parsed and run. Its script tag
 * comes first in the page, with its imports preloaded; the development server goes without it.
 */
function earlyEntry(): Plugin {
  const name = "early";
  return {
    name: "halvek-early-entry",
    apply: "build",
    config(config) {
      const root = resolve(config.root ?? process.cwd());
      return {
        build: {
          rolldownOptions: {
            input: { index: join(root, "index.html"), [name]: join(root, "src/app/early.ts") },
          },
        },
      };
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const chunks = Object.values(context.bundle ?? {});
        const early = chunks.find((c) => c.type === "chunk" && c.isEntry && c.name === name);
        if (early?.type !== "chunk") throw new Error("The early entry was not built");
        const base = context.server?.config.base ?? "/";
        // Run as soon as it is in ("async"), not after the page is parsed and in the page's
        // order, where it would wait for the app's own code; first in the page, so it is the
        // first request.
        const mainScript = html.indexOf('<script type="module"');
        if (mainScript < 0) throw new Error("The page has no module script");
        const tag = `<script type="module" async crossorigin src="${base}${early.fileName}"></script>\n    `;
        return {
          html: html.slice(0, mainScript) + tag + html.slice(mainScript),
          tags: early.imports
            .filter((file) => !html.includes(`href="${base}${file}"`))
            .map((file) => ({
              tag: "link",
              attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${file}` },
              injectTo: "head" as const,
            })),
        };
      },
    },
  };
}

/**
 * The pictures a first start shows before the app's code has run (src/app/firstPictures.tsx),
 * drawn by the app's own components when it is built and carried in the page as data the early
 * entry reads. The development server goes without them.
 */
function firstPictures(): Plugin {
  let root = process.cwd();
  return {
    name: "halvek-first-pictures",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, context) {
        const server = await createServer({
          configFile: false,
          root,
          logLevel: "error",
          appType: "custom",
          server: { middlewareMode: true, hmr: false, ws: false },
        });
        try {
          const module = await server.ssrLoadModule("/src/app/firstPictures.tsx");
          // As data, never run; no "<" in it can close the element early.
          const pictures = {
            ...module.firstPictures(),
            sheets: welcomeSheets(context.bundle, html),
          };
          const data = JSON.stringify(pictures).replaceAll("<", "\\u003c");
          return {
            html,
            tags: [
              {
                tag: "script",
                attrs: { type: "application/json", id: "hv-first-pictures" },
                children: data,
                injectTo: "head-prepend" as const,
              },
            ],
          };
        } finally {
          await server.close();
        }
      },
    },
  };
}

/**
 * The style sheets the welcome screen's chunk brings with it, and the chunks it imports, with
 * their rules, but for those the page links itself; none outside a build.
 */
function welcomeSheets(
  bundle: Rolldown.OutputBundle | undefined,
  page: string,
): { path: string; rules: string }[] {
  if (bundle === undefined) return [];
  const welcome = Object.values(bundle).find(
    (file): file is Rolldown.OutputChunk => file.type === "chunk" && file.name === "WelcomeScreen",
  );
  const css = new Set<string>();
  const seen = new Set<string>();
  const walk = (chunk: Rolldown.OutputChunk | undefined) => {
    if (chunk === undefined || seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    for (const file of chunk.viteMetadata?.importedCss ?? []) css.add(file);
    for (const imported of chunk.imports) {
      const next = bundle[imported];
      if (next?.type === "chunk") walk(next);
    }
  };
  walk(welcome);
  return [...css].flatMap((file) => {
    const asset = bundle[file];
    if (asset?.type !== "asset" || page.includes(`/${file}"`)) return [];
    const rules =
      typeof asset.source === "string" ? asset.source : Buffer.from(asset.source).toString();
    return [{ path: `/${file}`, rules }];
  });
}

/**
 * The home-screen icons, drawn at build time: the gold H of the welcome screen on ink. Written
 * into the build as plain PNG files, linked from the page as its icon and the iOS one.
 */
function appIcons(): Plugin {
  return {
    name: "halvek-app-icons",
    apply: "build",
    generateBundle() {
      for (const size of iconSizes) {
        this.emitFile({ type: "asset", fileName: `icons/icon-${size}.png`, source: iconPng(size) });
      }
    },
    transformIndexHtml() {
      return [
        { tag: "link", attrs: { rel: "icon", href: "/icons/icon-192.png" }, injectTo: "head" },
        {
          tag: "link",
          attrs: { rel: "apple-touch-icon", href: "/icons/icon-180.png" },
          injectTo: "head",
        },
      ];
    },
  };
}

function rgb(hex: string): readonly [number, number, number] {
  const byte = (at: number) => Number.parseInt(hex.slice(at, at + 2), 16);
  return [byte(1), byte(3), byte(5)];
}

/** An opaque square PNG: ink ground, a gold ring and a gold H, all inside the central 60 %. */
function iconPng(size: number): Buffer {
  const ink = rgb(Hv.ink);
  const gold = rgb(Hv.gold);
  const centre = (size - 1) / 2;
  const ringOuter = size * 0.3;
  const ringInner = size * 0.275;
  const stroke = size * 0.045;
  const half = size * 0.11;
  const isH = (x: number, y: number) => {
    const dx = Math.abs(x - centre);
    const dy = Math.abs(y - centre);
    if (dy > half * 1.2) return false;
    return (dx >= half - stroke && dx <= half) || (dx <= half && dy <= stroke / 2);
  };
  const rowLength = 1 + size * 3;
  const raw = Buffer.alloc(rowLength * size);
  for (let y = 0; y < size; y += 1) {
    raw[y * rowLength] = 0; // no filter
    for (let x = 0; x < size; x += 1) {
      const r = Math.hypot(x - centre, y - centre);
      const [red, green, blue] = (r <= ringOuter && r >= ringInner) || isH(x, y) ? gold : ink;
      const at = y * rowLength + 1 + x * 3;
      raw[at] = red;
      raw[at + 1] = green;
      raw[at + 2] = blue;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(raw, { level: 9 })),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length, 0);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([length, body, crc]);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
