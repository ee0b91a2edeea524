// `npm run test:unused`: files, exports and dependencies nothing uses. Knip finds most entries
// itself: index.html and src/app/main.tsx through the Vite plugin, server/main.ts,
// server/office.ts and bench/run.ts through the package scripts, the configs of Vite, Vitest,
// Playwright, Capacitor, Biome and dependency-cruiser through their plugins, and the tests with
// the testkits they import through Vitest and Playwright.
import type { KnipConfig } from "knip";

// Stylesheets reach packages too (the bundled fonts); knip reads only their @import and url().
function cssImports(text: string): string {
  const specifiers = [
    ...text.matchAll(/@import\s+["']([^"']+)["']/g),
    ...text.matchAll(/url\(\s*["']?([^"')]+)["']?\s*\)/g),
  ]
    .map((match) => match[1] ?? "")
    .filter((specifier) => !/^(data:|https?:|#)/.test(specifier));
  return specifiers.map((specifier) => `import ${JSON.stringify(specifier)};`).join("\n");
}

export default {
  entry: [
    "scripts/*.{mjs,ts}",
    // the script of bench/bare/index.html, the bare React page the shipped-JavaScript benchmark
    // builds to compare against
    "bench/bare/main.tsx",
    // the server benchmark runs it in a process of its own
    "bench/serverHost.ts",
    // the start-up benchmark serves the built app and the backend from it, in a process of its own
    "bench/appHost.ts",
    // the build draws the first start's pictures with it (vite.config.ts loads it by name)
    "src/app/firstPictures.tsx",
    // dependency-cruiser loads it by name from .dependency-cruiser.cjs
    ".dependency-cruiser.babel.cjs",
    // the page's second entry, which vite.config.ts adds to the build itself
    "src/app/early.ts",
  ],
  project: [
    "src/**/*.{ts,tsx,css}",
    "server/**/*.ts",
    "bench/**/*.{ts,tsx}",
    "e2e/**/*.ts",
    "scripts/**/*.{mjs,ts}",
  ],
  vitest: {
    entry: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "bench/**/*.test.ts", "src/test/*.ts"],
  },
  playwright: { entry: ["e2e/**/*.test.ts"] },
  compilers: { css: cssImports },
} satisfies KnipConfig;
