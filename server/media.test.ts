/*
 * Exercises photo upload and photo links over real HTTP against a test server, with direct looks
 * at its database and media folder. Each group starts its own server with its own clock, and
 * moving that clock makes uploads grow old and links run out without waiting. The upload tests
 * share one server and one small limit on unattached photos, so those that store photos clear the
 * rows before the next begins. The link tests take signed addresses from the request list, then
 * alter or age them; the ageing test comes last because it moves the group's clock.
 */
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sweepUnattached } from "./media";
import { demoPng } from "./seed";
import { startTestServer, type TestServer } from "./server.testkit";
import { testClock } from "./testClock";

type Media = { id: string; url: string };
const png = Buffer.from(demoPng(8, 8, [10, 120, 200]));
const boundary = "----halvek-test-boundary";

/** A multipart body written by hand, so a test can cut it where it likes. */
function form(fields: Record<string, string>, file: Buffer, closed = true): Buffer {
  // Each part is its boundary line, headers, a blank line and the value, all with CRLF endings, as
  // multipart parsers expect.
  const parts = Object.entries(fields).map(
    ([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
  );
  // The parts are joined as bytes, since passing the picture through a string would damage it.
  // With `closed` false the final boundary is left out, so the parser meets the end of the body
  // while still inside the file.
  return Buffer.concat([
    Buffer.from(parts.join("")),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
        "Content-Type: image/png\r\n\r\n",
    ),
    file,
    Buffer.from(closed ? `\r\n--${boundary}--\r\n` : ""),
  ]);
}

describe("uploads", () => {
  let s: TestServer;
  let layla: string;
  let khalid: string;
  const clock = testClock();
  beforeAll(async () => {
    // The limit of 4 is what the counts in the cap test are built on; changing it means changing
    // that test's loop.
    s = await startTestServer({ now: clock.now, maxUnattachedUploads: 4 });
    layla = (await s.login("tenant@halvek.example")).accessToken;
    khalid = (await s.login("tenant2@halvek.example")).accessToken;
  });
  afterAll(() => s.close());

  // The body is already encoded, so the content type must name the same boundary by hand. Leaving
  // out `key` sends no Idempotency-Key header at all, which the server treats differently from a
  // malformed one.
  const upload = async (token: string, body: Buffer, key?: string) => {
    const headers: Record<string, string> = {
      authorization: `Bearer ${token}`,
      "content-type": `multipart/form-data; boundary=${boundary}`,
    };
    if (key !== undefined) headers["idempotency-key"] = key;
    const res = await fetch(`${s.api}/media`, {
      method: "POST",
      headers,
      body: new Uint8Array(body),
    });
    return { status: res.status, body: (await res.json()) as Media & { message?: string } };
  };
  const count = (sql: string, ...params: unknown[]) =>
    (s.db.prepare(sql).get(...params) as { n: number }).n;
  const files = () => readdirSync(s.cfg.mediaDir).length;
  // Drops the waiting rows of all users, which frees their places under the limit. The files stay
  // on disk, so tests compare `files()` with a count taken at their own start, not with a fixed
  // number.
  const discardAll = () =>
    s.db.prepare("DELETE FROM media WHERE request_id IS NULL AND work_order_id IS NULL").run();

  it("answers a repeat with the same Idempotency-Key by the first record, even when its body differs or is cut", async () => {
    const before = files();
    const first = await upload(layla, form({ tag: "REQUEST" }, png), "op-1");
    expect(first.status).toBe(201);
    const other = Buffer.from(demoPng(4, 4, [1, 2, 3]));
    const repeat = await upload(layla, form({ tag: "OTHER" }, other), "op-1");
    // Twelve bytes of the picture and no closing boundary would normally get 400. Here the key is
    // looked up before the form is read, so the broken body never reaches the parser.
    const cut = await upload(layla, form({ tag: "REQUEST" }, png.subarray(0, 12), false), "op-1");
    expect([repeat.status, cut.status]).toEqual([201, 201]);
    expect(repeat.body.id).toBe(first.body.id);
    expect(cut.body.id).toBe(first.body.id);
    // Three uploads but one new file: the two repeats were answered from the stored record. The
    // count is taken before Khalid's upload, which adds a file.
    expect(files()).toBe(before + 1);
    // Keys belong to their user: another tenant's "op-1" is an upload of its own.
    const theirs = await upload(khalid, form({ tag: "REQUEST" }, png), "op-1");
    expect(theirs.body.id).not.toBe(first.body.id);
    // Without a key every upload is new.
    const a = await upload(layla, form({ tag: "REQUEST" }, png));
    const b = await upload(layla, form({ tag: "REQUEST" }, png));
    expect(a.body.id).not.toBe(b.body.id);
    discardAll();
  });

  it("stores one record and one file when two copies of an upload arrive side by side", async () => {
    const before = files();
    // All four requests start before any is answered, so several may pass the early key lookup and
    // write a file each. The transaction then lets one insert its row, and the others get that row
    // back and delete their own file.
    const answers = await Promise.all(
      Array.from({ length: 4 }, () => upload(layla, form({ tag: "REQUEST" }, png), "op-race")),
    );
    expect(answers.map((x) => x.status)).toEqual([201, 201, 201, 201]);
    expect(new Set(answers.map((x) => x.body.id)).size).toBe(1);
    expect(files()).toBe(before + 1);
    discardAll();
  });

  // These are sent without a key, so each one reaches the form parser. The last still carries the
  // multipart content type; otherwise it would be refused with 415 before parsing.
  it.each([
    ["a body cut inside the file", form({ tag: "REQUEST" }, png.subarray(0, 20), false)],
    ["a body cut inside a field", Buffer.from(`--${boundary}\r\nContent-Disposition: form-da`)],
    ["a body that is not multipart at all", Buffer.from("just some bytes")],
  ])("answers %s with 400 and keeps nothing", async (_, body) => {
    const before = files();
    const res = await upload(layla, body);
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(
      "The upload was cut short or is not a valid form. Send it again.",
    );
    expect(files()).toBe(before);
  });

  it("refuses a key that is not one short printable text", async () => {
    // The pattern allows 1 to 200 characters, so 201 is the shortest key that is too long. The
    // form itself is valid, which leaves the key as the reason for the 400.
    const res = await upload(layla, form({ tag: "REQUEST" }, png), "x".repeat(201));
    expect(res.status).toBe(400);
  });

  it("caps the uploads waiting for a report, and sweeps the ones left a day", async () => {
    const kept = await upload(layla, form({ tag: "REQUEST" }, png), "op-keep");
    const ids = [kept.body.id];
    // Three more after `op-keep` make four waiting photos, exactly the limit, so the fifth upload
    // is the first to be refused.
    for (let i = 0; i < 3; i++)
      ids.push((await upload(layla, form({ tag: "REQUEST" }, png))).body.id);
    const over = await upload(layla, form({ tag: "REQUEST" }, png));
    expect(over.status).toBe(429);
    // Another user's room is their own.
    expect((await upload(khalid, form({ tag: "REQUEST" }, png))).status).toBe(201);

    // Attaching one photo to a request takes Layla from four waiting to three, which is why the
    // next upload succeeds and brings her back to four.
    const sent = await s.call("POST", "/requests", {
      token: layla,
      body: { channel: "APP", title: "Leak", lines: [], mediaIds: [ids[1]] },
    });
    expect(sent.status).toBe(201);
    expect((await upload(layla, form({ tag: "REQUEST" }, png))).status).toBe(201);

    const fileOf = (id: string | undefined) =>
      (
        s.db.prepare("SELECT file_name FROM media WHERE id = ?").get(Number(id)) as {
          file_name: string;
        }
      ).file_name;
    // Both paths are looked up before the sweep, because afterwards the row that holds the swept
    // file's name is gone.
    const keptFile = join(s.cfg.mediaDir, fileOf(ids[0]));
    const sentFile = join(s.cfg.mediaDir, fileOf(ids[1]));
    // At 23 hours nothing has passed the 24-hour life; two more hours make 25.
    clock.advance(23 * 3600_000);
    expect(sweepUnattached(s.db, s.cfg)).toBe(0);
    clock.advance(2 * 3600_000);
    // Four of Layla's photos are still unattached, and Khalid's one is swept too, since the sweep
    // does not look at owners.
    expect(sweepUnattached(s.db, s.cfg)).toBeGreaterThanOrEqual(4);
    expect(existsSync(keptFile)).toBe(false);
    expect(existsSync(sentFile)).toBe(true);
    expect(count("SELECT COUNT(*) AS n FROM upload_keys WHERE key = 'op-keep'")).toBe(0);
    // Swept with its photo, the key now starts a new upload.
    const again = await upload(layla, form({ tag: "REQUEST" }, png), "op-keep");
    expect(again.body.id).not.toBe(kept.body.id);
  });
});

describe("photo links", () => {
  let s: TestServer;
  let layla: string;
  let khalid: string;
  let office: string;
  const clock = testClock();
  beforeAll(async () => {
    s = await startTestServer({ now: clock.now, mediaUrlTtlSeconds: 600 });
    layla = (await s.login("tenant@halvek.example")).accessToken;
    khalid = (await s.login("tenant2@halvek.example")).accessToken;
    office = (await s.login("office@halvek.example")).accessToken;
  });
  afterAll(() => s.close());

  // Links are paths from the server root, so they are joined to `s.url` and not to the API base.
  // Without a token no authorization header is sent, as when a browser loads an image.
  const get = async (path: string, token?: string) => {
    const res = await fetch(`${s.url}${path}`, {
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    // Read to the end: a body left unread keeps its connection busy and the server's close waits.
    await res.arrayBuffer();
    return {
      status: res.status,
      cache: res.headers.get("cache-control"),
      type: res.headers.get("content-type"),
    };
  };

  it("serves a photo by the link its viewers are given, privately, and refuses any other link", async () => {
    const requests = (await s.call("GET", "/requests?pageSize=50", { token: layla })).body as {
      items: { id: string; media: Media[] }[];
    };
    const withPhoto = requests.items.find((r) => r.media.length > 0);
    // If no request has a photo this becomes an empty string, and the pattern check below fails
    // with a clear message.
    const url = withPhoto?.media[0]?.url ?? "";
    expect(url).toMatch(/^\/media-files\/[0-9a-f-]+\.png\?expires=\d+&sig=/);
    const ok = await get(url);
    expect(ok.status).toBe(200);
    expect(ok.type).toBe("image/png");
    expect(ok.cache).toMatch(/^private, max-age=\d+$/);
    // The office, who may see the request, is given the same photo by the same kind of link.
    const asOffice = (await s.call("GET", `/requests/${withPhoto?.id}`, { token: office }))
      .body as {
      media: Media[];
    };
    expect((await get(asOffice.media[0]?.url ?? "")).status).toBe(200);

    const [path, query] = url.split("?");
    const params = new URLSearchParams(query);
    const sig = params.get("sig") ?? "";
    const expires = Number(params.get("expires"));
    // Changes the last hex digit of the name: one ending in `a.png` becomes `0.png`, and `0.png`
    // becomes `1.png`. The result is still a well-formed stored name, so it gets past the name
    // check and is refused by the link check with 403, not 404.
    const otherFile = path?.replace(/[0-9a-f]\.png$/, (m) => (m[0] === "0" ? "1.png" : "0.png"));
    // In order: no query at all, no signature, a later expiry under the old signature, an altered
    // signature, and a valid signature moved to another file.
    const refused = [
      path ?? "",
      `${path}?expires=${expires}`,
      `${path}?expires=${expires + 3600}&sig=${sig}`,
      `${path}?expires=${expires}&sig=${sig.slice(0, -2)}AA`,
      `${otherFile}?expires=${expires}&sig=${sig}`,
    ];
    for (const link of refused) expect((await get(link)).status, link).toBe(403);
    // Another tenant's bearer opens nothing: the bare path is no way in.
    expect((await get(path ?? "", khalid)).status).toBe(403);
    // The request itself answers 404, so Khalid is not told that it exists.
    expect((await s.call("GET", `/requests/${withPhoto?.id}`, { token: khalid })).status).toBe(404);
  });

  it("keeps a link the same within its window and refuses it once it has run out", async () => {
    const one = (await s.call("GET", "/requests?pageSize=50", { token: layla })).body as {
      items: { media: Media[] }[];
    };
    const url = one.items.flatMap((r) => r.media)[0]?.url ?? "";
    const two = (await s.call("GET", "/requests?pageSize=50", { token: layla })).body as {
      items: { media: Media[] }[];
    };
    expect(two.items.flatMap((r) => r.media)[0]?.url).toBe(url);
    // The lifetime setting is 600 seconds, yet the link still works after 600 and fails after
    // 1200: its real life may exceed the setting but stays within twice that.
    clock.advance(600_000);
    expect((await get(url)).status).toBe(200);
    clock.advance(600_000);
    expect((await get(url)).status).toBe(403);
  });
});
