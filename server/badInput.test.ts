/*
 * Sends the server requests it has to turn down and checks the status along with the shape of the
 * reply, a JSON body holding only a message. One server, one temporary app folder and two
 * sign-ins, a tenant's and a technician's, are set up once and shared by the tests. The rows that
 * expect 404 for somebody else's record therefore rest on who owns what in the seeded data. Two
 * further tests look past the status: a request refused late must leave no row behind, and page
 * paths must get the app's HTML while unknown API paths stay JSON.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./server.testkit";

describe("input that is wrong, foreign or not allowed", () => {
  let s: TestServer;
  let tenant: string;
  let tech: string;
  // Made while the suite is being collected, before beforeAll runs, so both hooks can use the
  // path.
  const app = mkdtempSync(join(tmpdir(), "halvek-shell-"));
  beforeAll(async () => {
    mkdirSync(join(app, "assets"));
    writeFileSync(join(app, "index.html"), "<!doctype html><div id=root></div>");
    writeFileSync(join(app, "assets", "app.js"), "console.log(1)");
    // The folder is filled first, so the server finds a complete app in it from the start.
    s = await startTestServer({ staticDir: app });
    tenant = (await s.login("tenant@halvek.example")).accessToken;
    tech = (await s.login("tech@halvek.example")).accessToken;
  });
  // The server stops before the folder it serves from is deleted.
  afterAll(async () => {
    await s.close();
    rmSync(app, { recursive: true, force: true });
  });

  // The table below is built before beforeAll has signed anyone in, when the token variables are
  // still undefined. Its rows therefore name a caller, and the test looks up that caller's token
  // when it runs.
  type Who = "nobody" | "tenant" | "tech" | "forged";
  it.each<[string, Who, string, string, { raw?: string; body?: unknown }, number]>([
    ["malformed JSON", "nobody", "POST", "/auth/login", { raw: '{"email": "a@b", ' }, 400],
    ["a JSON array body", "nobody", "POST", "/auth/login", { body: ["x"] }, 400],
    [
      "a number for the e-mail",
      "nobody",
      "POST",
      "/auth/login",
      { body: { email: 5, password: "x" } },
      400,
    ],
    [
      "a missing password",
      "nobody",
      "POST",
      "/auth/login",
      { body: { email: "tech@halvek.example" } },
      400,
    ],
    [
      "a refresh token never issued",
      "nobody",
      "POST",
      "/auth/refresh",
      { body: { refreshToken: "x".repeat(43) } },
      401,
    ],
    [
      "an unknown code channel",
      "nobody",
      "POST",
      "/auth/otp/request",
      { body: { phone: "+971501234567", channel: "FAX" } },
      400,
    ],
    ["no token", "nobody", "GET", "/work-orders", {}, 401],
    ["a made-up token", "forged", "GET", "/work-orders", {}, 401],
    ["an unknown work order", "tech", "GET", "/work-orders/424242", {}, 404],
    ["an id that is not an id", "tech", "GET", "/work-orders/1%20OR%201=1", {}, 404],
    ["another technician's work order", "tech", "GET", "/work-orders/9", {}, 404],
    ["another tenant's request", "tenant", "GET", "/requests/7", {}, 404],
    ["a page size above the limit", "tenant", "GET", "/requests?pageSize=1000", {}, 400],
    ["a page that is not a number", "tenant", "GET", "/requests?page=abc", {}, 400],
    [
      "a request for another building",
      "tenant",
      "POST",
      "/requests",
      { body: { buildingId: "2", channel: "APP", title: "x", lines: [] } },
      400,
    ],
    [
      "a line with an unknown trade",
      "tenant",
      "POST",
      "/requests",
      { body: { channel: "APP", title: "x", lines: [{ category: "MAGIC", issue: "x" }] } },
      400,
    ],
    [
      "lines that are not a list",
      "tenant",
      "POST",
      "/requests",
      { body: { channel: "APP", title: "x", lines: "leak" } },
      400,
    ],
    [
      "a tenant at the office endpoints",
      "tenant",
      "POST",
      "/office/work-orders/1/cancel",
      { body: { reason: "x" } },
      403,
    ],
    ["an unknown API path", "tenant", "GET", "/nothing-here", {}, 404],
  ])("answers %s (as %s) with a JSON message", async (_, who, method, path, options, status) => {
    // "forged" does send a token, one the server never gave out, while "nobody" sends none; both
    // must end in 401 on a protected path.
    const token = { nobody: undefined, tenant, tech, forged: "A".repeat(43) }[who];
    const res = await s.call(method, path, {
      ...options,
      ...(token === undefined ? {} : { token }),
    });
    expect(res.status).toBe(status);
    // The body must match as a whole, so an extra field such as a stack trace or an error code
    // would fail the row.
    expect(res.body).toEqual({ message: expect.any(String) });
  });

  it("writes nothing of a request that fails half-way", async () => {
    const count = () =>
      (s.db.prepare("SELECT COUNT(*) AS n FROM requests").get() as { n: number }).n;
    const before = count();
    // The line is well formed, so the refusal has to come from the media id, which belongs to no
    // upload. The equal counts before and after show that no request row outlives that failure.
    const res = await s.call("POST", "/requests", {
      token: tenant,
      body: {
        channel: "APP",
        title: "Leak",
        lines: [{ category: "PLUMBING", issue: "Leak" }],
        mediaIds: ["999"],
      },
    });
    expect(res.status).toBe(400);
    expect(count()).toBe(before);
  });

  it("serves the app's shell at its own paths and keeps API misses as JSON", async () => {
    // The folder holds no such file; the path belongs to the app's own router, so the server
    // answers with index.html.
    const page = await fetch(`${s.url}/tech/job/7`);
    expect(page.status).toBe(200);
    expect(page.headers.get("content-type")).toContain("text/html");
    expect(await page.text()).toContain("<div id=root>");
    const asset = await fetch(`${s.url}/assets/app.js`);
    expect(asset.status).toBe(200);
    // A missing asset must not fall back to the shell, or a browser would receive HTML where it
    // asked for a script.
    expect((await fetch(`${s.url}/assets/missing.js`)).status).toBe(404);
    // The same path as the page above, but under the API prefix, where a miss must never turn into
    // HTML with status 200.
    const api = await fetch(`${s.url}/api/v1/tech/job/7`);
    expect(api.status).toBe(404);
    expect(await api.json()).toEqual({ message: "Not found" });
  });
});
