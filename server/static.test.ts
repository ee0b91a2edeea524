// The built app as the server sends it: precompressed when the browser takes it, cached for
// good only where the name carries a hash, and its pages fenced in by their security headers.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { get } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./server.testkit";

/**
 * One response as it came over the wire: the body stays as bytes, still compressed if the server
 * sent it so.
 */
type Answer = { status: number; headers: Record<string, string>; body: Buffer };

/** A raw GET: no client-side decompression, the Accept-Encoding exactly as given. */
function fetchRaw(url: string, acceptEncoding?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Leaving the header out is a case of its own, distinct from sending "identity", and the
    // bundle test covers both.
    const headers = acceptEncoding === undefined ? {} : { "accept-encoding": acceptEncoding };
    get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => {
        // Node gives some headers, such as set-cookie, as arrays; joining them leaves one string
        // per name for the assertions.
        const flat: Record<string, string> = {};
        for (const [k, v] of Object.entries(res.headers)) {
          if (v !== undefined) flat[k] = Array.isArray(v) ? v.join(", ") : v;
        }
        // The chunks are joined as bytes, since decoding compressed data as text would corrupt it.
        resolve({ status: res.statusCode ?? 0, headers: flat, body: Buffer.concat(chunks) });
      });
    }).on("error", reject);
  });
}

describe("the built app", () => {
  const dist = mkdtempSync(join(tmpdir(), "halvek-dist-"));
  // A long run of one letter, so the compressed copies are far smaller than the plain file and
  // clearly different from it.
  const bundle = Buffer.from(`console.log(${JSON.stringify("x".repeat(4000))});\n`);
  let s: TestServer;
  beforeAll(async () => {
    // The whole folder is written before the server starts, so the tests don't depend on when the
    // server reads it.
    mkdirSync(join(dist, "assets"));
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>Halvek</title>");
    writeFileSync(join(dist, "assets", "index-AbC123.js"), bundle);
    writeFileSync(join(dist, "assets", "index-AbC123.js.br"), brotliCompressSync(bundle));
    writeFileSync(join(dist, "assets", "index-AbC123.js.gz"), gzipSync(bundle));
    writeFileSync(join(dist, "sw.js"), "self.addEventListener('fetch', () => {});");
    writeFileSync(join(dist, "manifest.webmanifest"), "{}");
    // The test server has no static folder by default, so without this override the built app
    // would not be configured at all.
    s = await startTestServer({ staticDir: dist });
  });
  afterAll(async () => {
    // The server closes before its files go. Its own close removes only the temporary folder it
    // made, so this one has to be deleted here.
    await s.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // With both encodings on offer Brotli is expected to win over gzip. The last two rows expect no
  // content-encoding header at all, and their decode hands the bytes back untouched.
  it.each([
    { accept: "gzip, deflate, br", encoding: "br", decode: brotliDecompressSync },
    { accept: "gzip", encoding: "gzip", decode: gunzipSync },
    { accept: undefined, encoding: undefined, decode: (b: Buffer) => b },
    { accept: "identity", encoding: undefined, decode: (b: Buffer) => b },
  ])("sends a bundle as $encoding to a browser that accepts $accept", async (c) => {
    const res = await fetchRaw(`${s.url}/assets/index-AbC123.js`, c.accept);
    expect(res.status).toBe(200);
    expect(res.headers["content-encoding"]).toBe(c.encoding);
    expect(res.headers["content-type"]).toMatch(/javascript/);
    // Vary is expected on the plain answer too: a shared cache must not hand a compressed copy to
    // a client that can't read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(c.decode(res.body).equals(bundle)).toBe(true);
    // A year in seconds. That is sound only because the file name carries a hash, so changed
    // content arrives under a new name.
    expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
  });

  // These names stay the same from build to build, so a stale copy could keep pointing at old
  // bundles. No file exists for /tech/job/7: its 200 shows that an app route gets a page too.
  it.each(["/", "/index.html", "/tech/job/7", "/sw.js", "/manifest.webmanifest"])(
    "asks the browser to check %s again each time",
    async (path) => {
      const res = await fetchRaw(`${s.url}${path}`, "br, gzip");
      expect(res.status).toBe(200);
      expect(res.headers["cache-control"]).toBe("no-cache");
    },
  );

  it.each(["/", "/tech/job/7"])("fences in the page %s", async (path) => {
    const res = await fetchRaw(`${s.url}${path}`);
    const policy = res.headers["content-security-policy"] ?? "";
    // Splits the policy into a map from directive to sources: "img-src 'self' data:" becomes
    // img-src with ["'self'", "data:"]. A missing header leaves only an empty name, so the lookups
    // below give undefined and fail.
    const directives = new Map(
      policy.split(";").map((d) => {
        const [name = "", ...values] = d.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    expect(directives.get("default-src")).toEqual(["'self'"]);
    expect(directives.get("script-src")).toEqual(["'self'"]);
    expect(directives.get("frame-ancestors")).toEqual(["'none'"]);
    // The lists are compared whole and in order, so one extra source fails the test. No outside
    // origin appears, as this server is started without a public base.
    expect(directives.get("img-src")).toEqual(["'self'", "data:", "blob:"]);
    expect(directives.get("connect-src")).toEqual(["'self'", "blob:", "data:"]);
    expect(res.headers["referrer-policy"]).toBe("no-referrer");
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
  });

  it("keeps API answers out of every cache, and out of the page rules", async () => {
    // Sent without a token, so even a refusal must carry no-store.
    const res = await fetchRaw(`${s.api}/work-orders`);
    expect(res.status).toBe(401);
    expect(res.headers["cache-control"]).toBe("no-store");
    expect(res.headers["content-security-policy"]).toBeUndefined();
    // Unlike an unknown app route, a missing asset must be a 404; a page sent in its place would
    // reach the browser as a script.
    const missing = await fetchRaw(`${s.url}/assets/gone-123.js`);
    expect(missing.status).toBe(404);
  });
});

describe("media from a public base", () => {
  it("lets pages show photos from that origin", async () => {
    const dist = mkdtempSync(join(tmpdir(), "halvek-dist-"));
    writeFileSync(join(dist, "index.html"), "<!doctype html>");
    // The public base is part of the configuration given at start, so this case needs its own
    // server. Its path /x/ is there to show that only the origin enters the policy.
    const s = await startTestServer({ staticDir: dist, publicUrl: "https://media.example.ae/x/" });
    try {
      const policy = (await fetchRaw(`${s.url}/`)).headers["content-security-policy"] ?? "";
      // The closing semicolon matters: it proves that the directive ends right after the origin,
      // with no path behind it.
      expect(policy).toContain("img-src 'self' data: blob: https://media.example.ae;");
    } finally {
      // Runs even when the expectation throws, so a failure leaves neither a listening server nor
      // a folder behind.
      await s.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
