/*
 * Checks that what the app stores in the browser outlives a page reload. One group drives the
 * built app and looks at the language it starts in; the other starts a Vite dev server of its own,
 * opens a blank page on it and imports the storage modules straight into that page. Those module
 * tests write in one evaluate call, reload, then read in a second one, so the values read back
 * cannot come from script memory. The session test also dumps the origin's storage as text and
 * searches it for the tokens.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { createServer, type ViteDevServer } from "vite";
import type * as TokenStoreModule from "../src/data/auth/tokenStore";
import type * as IdentityModule from "../src/data/models/identity";
import type * as FilesModule from "../src/platform/files/capacitorFiles";
import type * as IdbPrefsModule from "../src/platform/prefs/idbPrefs";
import type * as WebSecureStoreModule from "../src/platform/secureStore/webSecureStore";

/**
 * Distinctive strings, so finding one in the storage dump can only mean that the token itself was
 * written there.
 */
const accessToken = "e2e-access-7f3a9c1d";
const refreshToken = "e2e-refresh-42b8e6f0";

/** Every text readable in localStorage and in every IndexedDB store of the page's origin. */
async function readableStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    // Binary values need this step: JSON.stringify turns an ArrayBuffer into {} and a Uint8Array
    // into numbered entries, hiding any text inside. Latin1 gives one character per byte and
    // rejects no byte, so an ASCII token stored as raw bytes would appear as itself.
    const decode = (value: unknown): unknown => {
      if (value instanceof ArrayBuffer) return new TextDecoder("latin1").decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder("latin1").decode(value);
      return value;
    };
    const texts: string[] = [];
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i) ?? "";
      texts.push(key, localStorage.getItem(key) ?? "");
    }
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, an existing database keeps its current one and no upgrade
        // runs.
        const request = indexedDB.open(info.name ?? "");
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        // Both requests are made in the same turn, before anything is awaited, while the
        // transaction is still active. Keys are fetched separately because getAll returns values
        // alone, and a key kept outside its value, such as "halvek.locale", would otherwise be
        // missing.
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve, reject) => {
                request.onsuccess = () => resolve(request.result);
                request.onerror = () => reject(request.error);
              }),
          ),
        );
        texts.push(
          storeName,
          JSON.stringify(keys),
          JSON.stringify(values, (_k, v) => decode(v)),
        );
      }
      db.close();
    }
    return texts.join("\n");
  });
}

test.describe("the built app", () => {
  test.use({ locale: "en-US" });

  test("shows the language stored in the preferences store after a restart", async ({ page }) => {
    await page.goto("/");
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    // Writes into the database the app has already set up, so the first visit has to come before
    // it. The promise resolves when the transaction completes, not when the put succeeds, so the
    // value is committed before the reload.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.open("halvek-prefs");
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const tx = request.result.transaction("entries", "readwrite");
            tx.objectStore("entries").put("ar", "halvek.locale");
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          };
        }),
    );
    await page.reload();
    // The browser still asks for en-US, so "ar" here can only come from the stored entry taking
    // precedence.
    await expect(page.locator("html")).toHaveAttribute("lang", "ar");
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(page).toHaveTitle("هالفك");
  });

  test("falls back to Arabic on a device in neither language", async ({ browser }) => {
    // A context of its own, because the group's en-US setting would otherwise pick the language.
    const context = await browser.newContext({ locale: "fr-FR" });
    const page = await context.newPage();
    await page.goto("/");
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(page.getByRole("heading", { name: "هالفك" })).toBeVisible();
    await context.close();
  });
});

test.describe("the storage modules in Chromium", () => {
  let server: ViteDevServer;
  let base = "";
  let cacheDir = "";

  test.beforeAll(async () => {
    // A fresh folder for each setup keeps Vite's pre-bundled dependencies apart from the project's
    // usual cache; afterAll deletes it once the server is closed.
    cacheDir = mkdtempSync(join(tmpdir(), "halvek-e2e-vite-"));
    // Serves the app's own source modules; the page is blank so only what the test imports runs.
    server = await createServer({
      configFile: false,
      root: process.cwd(),
      cacheDir,
      logLevel: "error",
      server: { host: "127.0.0.1", port: 0, hmr: false },
      optimizeDeps: {
        include: ["idb", "@capacitor/core", "@capacitor/filesystem"],
        noDiscovery: true,
      },
      plugins: [
        {
          name: "blank-page",
          configureServer(dev) {
            // Middleware added directly in configureServer runs ahead of Vite's own, so this path
            // is answered here and the HTML goes out untransformed.
            dev.middlewares.use("/blank", (_req, res) => {
              res.setHeader("content-type", "text/html");
              res.end("<!doctype html><title>storage</title>");
            });
          },
        },
      ],
    });
    await server.listen();
    // Port 0 lets the system choose a free port, so the number is known only after listen has
    // finished.
    const address = server.httpServer?.address();
    if (!address || typeof address === "string") throw new Error("no dev server address");
    base = `http://127.0.0.1:${address.port}`;
  });

  test.afterAll(async () => {
    await server?.close();
    rmSync(cacheDir, { recursive: true, force: true });
  });

  test("keep values across a reload, with the session never readable as plain text", async ({
    page,
  }) => {
    await page.goto(`${base}/blank`);
    const written = await page.evaluate(
      async ({ accessToken, refreshToken }) => {
        // The function runs in the browser and cannot see this module's scope, so the loader is
        // defined inside each evaluate call and the tokens come in as an argument. The path is
        // resolved by the browser against the dev server; the casts restore the types a dynamic
        // path loses.
        const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path);
        const { openIdbPrefs } = (await load(
          "/src/platform/prefs/idbPrefs.ts",
        )) as typeof IdbPrefsModule;
        const { WebSecureStore } = (await load(
          "/src/platform/secureStore/webSecureStore.ts",
        )) as typeof WebSecureStoreModule;
        const { SecureTokenStore } = (await load(
          "/src/data/auth/tokenStore.ts",
        )) as typeof TokenStoreModule;
        const { Me, Session } = (await load(
          "/src/data/models/identity.ts",
        )) as typeof IdentityModule;

        const prefs = await openIdbPrefs();
        await prefs.set("halvek.locale", "en");
        const session = new Session({
          accessToken,
          refreshToken,
          user: new Me({ id: "tech-1", name: "Omar", role: "TECHNICIAN" }),
        });
        await new SecureTokenStore(new WebSecureStore()).save(session);
        return JSON.stringify(session.toJson());
      },
      { accessToken, refreshToken },
    );

    await page.reload();
    const restored = await page.evaluate(async () => {
      const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path);
      const { openIdbPrefs } = (await load(
        "/src/platform/prefs/idbPrefs.ts",
      )) as typeof IdbPrefsModule;
      const { WebSecureStore } = (await load(
        "/src/platform/secureStore/webSecureStore.ts",
      )) as typeof WebSecureStoreModule;
      const { SecureTokenStore } = (await load(
        "/src/data/auth/tokenStore.ts",
      )) as typeof TokenStoreModule;
      const prefs = await openIdbPrefs();
      const session = await new SecureTokenStore(new WebSecureStore()).load();
      // If no session is loaded this is undefined, which does not equal the JSON string written
      // before the reload, so the comparison fails.
      return { locale: prefs.get("halvek.locale"), session: JSON.stringify(session?.toJson()) };
    });
    expect(restored).toEqual({ locale: "en", session: written });

    const storage = await readableStorage(page);
    // Finding the two keys proves the dump reached the stored entries; without that, the absence
    // checks below would pass on an empty dump.
    expect(storage).toContain("halvek.locale");
    expect(storage).toContain("halvek.session");
    expect(storage).not.toContain(accessToken);
    expect(storage).not.toContain(refreshToken);
    expect(storage).not.toContain("tech-1");
  });

  test("keep files in the documents directory across a reload", async ({ page }) => {
    await page.goto(`${base}/blank`);
    const kept = await page.evaluate(async () => {
      const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path);
      const { CapacitorFiles } = (await load(
        "/src/platform/files/capacitorFiles.ts",
      )) as typeof FilesModule;
      const files = new CapacitorFiles();
      const folder = `${await files.documentsDir()}/pending_media`;
      await files.mkdirs(folder);
      // Repeated on purpose: creating a folder that already exists must not reject.
      await files.mkdirs(folder);
      // Holds each byte value from 0 to 255 once, so a write or read that treats the data as text
      // would change it and fail the comparison.
      const bytes = new Uint8Array(256).map((_, i) => i);
      await files.writeBytes(`${folder}/a.png`, bytes);
      // A picture the browser's picker handed over as an object URL.
      const picked = URL.createObjectURL(new Blob([new Uint8Array([1, 2, 3])]));
      // Has to happen before the reload, since an object URL dies with the page that created it.
      await files.copy(picked, `${folder}/b.jpg`);
      await files.copy(`${folder}/a.png`, `${folder}/c.png`);
      await files.remove(`${folder}/c.png`);
      // Nothing was written under this name: removing a missing file must resolve, or the whole
      // evaluate call would reject.
      await files.remove(`${folder}/never.png`);
      return folder;
    });
    expect(kept).toMatch(/\/pending_media$/);

    await page.reload();
    const read = await page.evaluate(async (folder) => {
      const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path);
      const { CapacitorFiles } = (await load(
        "/src/platform/files/capacitorFiles.ts",
      )) as typeof FilesModule;
      const files = new CapacitorFiles();
      const a = await files.readBytes(`${folder}/a.png`);
      const b = await files.readBytes(`${folder}/b.jpg`);
      // Turns a rejected read into a value, so the deleted copy can be compared along with the
      // other results.
      const c = await files.readBytes(`${folder}/c.png`).then(
        () => "present",
        () => "gone",
      );
      return { a: Array.from(a), b: Array.from(b), c };
    }, kept);
    expect(read).toEqual({
      a: Array.from({ length: 256 }, (_, i) => i),
      b: [1, 2, 3],
      c: "gone",
    });
  });
});
