// The job list reads its jobs' parts with a fixed set of statements, whatever the number of
// jobs, and everything it stamps or measures follows the server's clock.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer, type HalvekServer } from "./app";
import { defaultConfig, type ServerConfig } from "./config";
import { testClock } from "./testClock";
import { startSession } from "./tokens";

type Job = {
  id: string;
  status: string;
  updatedAt: string;
  number: string;
  checklist: { label: string }[];
  media: { tag: string }[];
  parts: { name: string }[];
  timeLogs: { kind: string }[];
  timeline: { action: string; at: string }[];
  signoff: { signerName: string } | null;
  response: { remainingMinutes: number; dueAt: string };
};

describe("the technician's job list", () => {
  const dir = mkdtempSync(join(tmpdir(), "halvek-joblist-"));
  // Filled by onStatement for as long as the server runs; list empties it in place, because the
  // callback holds this same array.
  const statements: string[] = [];
  let server: HalvekServer;
  let token = "";
  let techId = 0;
  beforeAll(async () => {
    const cfg: ServerConfig = {
      ...defaultConfig(),
      dbPath: join(dir, "test.db"),
      mediaDir: join(dir, "media"),
      staticDir: null,
      seed: false,
    };
    // seed is off, so the list holds just the jobs addJob makes. The inserts below go through
    // server.db and are recorded as well, which is why list clears the record before its request.
    server = await buildServer(cfg, { onStatement: (sql) => statements.push(sql) });
    const db = server.db;
    const now = new Date().toISOString();
    // Gives the new row's id for the inserts that follow; lastInsertRowid can be a bigint, hence
    // Number.
    const run = (sql: string, ...params: unknown[]) =>
      Number(db.prepare(sql).run(...params).lastInsertRowid);
    const client = run("INSERT INTO clients (name) VALUES ('Client')");
    const building = run(
      "INSERT INTO buildings (client_id, name_en, name_ar) VALUES (?, 'Tower', 'برج')",
      client,
    );
    techId = run(
      "INSERT INTO users (email, name, role, created_at) VALUES ('t@x.example', 'Tech', 'TECHNICIAN', ?)",
      now,
    );
    // The technician's row has no password, so the session is started directly instead of by a
    // login.
    token = db.transaction(() => startSession(db, cfg, techId, Date.now()))().accessToken;
    // Every job carries one of each part, named after the job, so a mix-up between jobs shows.
    addJob = (n: number) => {
      const id = run(
        `INSERT INTO work_orders (number, type, status, priority, trade, title, building_id,
         assignee_id, sla_start_at, created_at, updated_at)
         VALUES (?, 'REACTIVE', 'IN_PROGRESS', 'P2', 'HVAC', ?, ?, ?, ?, ?, ?)`,
        `WO-${n}`,
        `Job ${n}`,
        building,
        techId,
        now,
        now,
        now,
      );
      run(
        "INSERT INTO checklist_items (work_order_id, position, label, kind) VALUES (?, 0, ?, 'CHECK')",
        id,
        `check ${n}`,
      );
      run(
        `INSERT INTO media (owner_id, work_order_id, file_name, mime, size, kind, tag, created_at)
         VALUES (?, ?, ?, 'image/png', 1, 'PHOTO', ?, ?)`,
        techId,
        id,
        `f-${n}.png`,
        `TAG${n}`,
        now,
      );
      run(
        "INSERT INTO parts (work_order_id, name, qty, unit_cost, source, created_at) VALUES (?, ?, 1, 1, 'VAN', ?)",
        id,
        `part ${n}`,
        now,
      );
      run("INSERT INTO time_logs (work_order_id, kind, from_at) VALUES (?, 'ON_SITE', ?)", id, now);
      run(
        "INSERT INTO timeline (work_order_id, at, actor, action) VALUES (?, ?, 'x', ?)",
        id,
        now,
        `STEP${n}`,
      );
      run(
        "INSERT INTO signoffs (work_order_id, signer_name, signed_at, method) VALUES (?, ?, ?, 'DRAWN')",
        id,
        `signer ${n}`,
        now,
      );
    };
  });
  // Replaced in beforeAll, where the database, building and technician it needs exist. That
  // callback runs after this whole body has been read, so it may assign a variable declared below
  // it.
  let addJob: (n: number) => void = () => undefined;
  afterAll(async () => {
    // The server goes first: it holds the database file open inside the folder.
    await server.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const list = async () => {
    // From here to the response, the record holds this request's statements alone, provided no
    // other request runs beside it.
    statements.length = 0;
    const res = await server.app.inject({
      method: "GET",
      url: "/api/v1/work-orders?mine=true&sort=sla&pageSize=100",
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.statusCode).toBe(200);
    return { jobs: res.json<{ items: Job[] }>().items, count: statements.length };
  };

  it("runs as many statements for fifty jobs as for one, and keeps each job's parts its own", async () => {
    addJob(0);
    // The baseline needs one job, not none: an empty list could skip loading parts and give a
    // lower count.
    const one = await list();
    expect(one.jobs).toHaveLength(1);
    for (let n = 1; n < 50; n += 1) addJob(n);
    const fifty = await list();
    expect(fifty.jobs).toHaveLength(50);
    // One query per job for even a single kind of part would add statements for the 49 new jobs
    // and break this equality.
    expect(fifty.count).toBe(one.count);
    for (const job of fifty.jobs) {
      // "WO-17" leaves "17", the number in the names of that job's parts as well, so a row grouped
      // under the wrong job fails, and so does a missing or doubled one.
      const n = job.number.slice(3);
      expect(job.checklist.map((c) => c.label)).toEqual([`check ${n}`]);
      expect(job.media.map((m) => m.tag)).toEqual([`TAG${n}`]);
      expect(job.parts.map((p) => p.name)).toEqual([`part ${n}`]);
      expect(job.timeLogs.map((l) => l.kind)).toEqual(["ON_SITE"]);
      expect(job.timeline.map((t) => t.action)).toEqual([`STEP${n}`]);
      expect(job.signoff?.signerName).toBe(`signer ${n}`);
    }
  });
});

describe("the server's clock", () => {
  // Stands still until advance is called, so the exact times expected below do not depend on how
  // long the test takes.
  const clock = testClock(new Date("2026-03-02T07:00:00.000Z"));
  let server: HalvekServer;
  const dir = mkdtempSync(join(tmpdir(), "halvek-clock-"));
  let token = "";
  beforeAll(async () => {
    // Unlike above, seed is left at its default, since the test signs in as the seeded technician
    // and works on a seeded job. The token lasts seven days of server time, so the hour added
    // below does not end the session.
    const cfg: ServerConfig = {
      ...defaultConfig(),
      dbPath: join(dir, "test.db"),
      mediaDir: join(dir, "media"),
      staticDir: null,
      demoPassword: "clock-test-password",
      otpEcho: false,
      accessTtlSeconds: 7 * 86_400,
      now: clock.now,
    };
    server = await buildServer(cfg);
    const res = await server.app.inject({
      method: "POST",
      url: "/api/v1/auth/login",
      payload: { email: "tech@halvek.example", password: cfg.demoPassword },
    });
    token = res.json<{ accessToken: string }>().accessToken;
  });
  afterAll(async () => {
    await server.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = async (url: string) =>
    (
      await server.app.inject({ method: "GET", url, headers: { authorization: `Bearer ${token}` } })
    ).json<Job & { items: Job[] }>();

  it("runs SLA clocks and stamps actions by it, never past it", async () => {
    // A job not yet reached on site: its response clock runs.
    const first = (await get("/api/v1/work-orders?mine=true&sort=sla")).items.find(
      (j) => j.status === "ASSIGNED",
    );
    if (!first) throw new Error("the seed gives the technician an assigned job");
    clock.advance(60 * 60_000);
    const later = await get(`/api/v1/work-orders/${first.id}`);
    // The due time is a fixed moment; only the minutes left shrink as the hour passes.
    expect(later.response.dueAt).toBe(first.response.dueAt);
    expect(later.response.remainingMinutes).toBeLessThan(first.response.remainingMinutes);

    // Sent with a time ahead of the server's (a phone whose clock runs fast): kept at "now".
    const ahead = new Date(clock.now().getTime() + 3 * 86_400_000).toISOString();
    // Both times, the operation's and its payload's, lie three days ahead of the server's clock.
    // The operation is to be accepted all the same, with the stored times held at the server's
    // now.
    const sync = await server.app.inject({
      method: "POST",
      url: "/api/v1/work-orders/sync",
      headers: { authorization: `Bearer ${token}` },
      payload: {
        ops: [
          {
            clientOpId: "clock-1",
            workOrderId: first.id,
            type: "TRANSITION",
            payload: { to: "ACCEPTED", at: ahead },
            at: ahead,
          },
        ],
      },
    });
    expect(sync.json()).toMatchObject({ results: [{ ok: true }] });
    const after = await get(`/api/v1/work-orders/${first.id}`);
    expect(after.status).toBe("ACCEPTED");
    // Exact equality works because the clock has not moved since the sync; a stored phone time
    // would be three days later.
    expect(after.updatedAt).toBe(clock.now().toISOString());
    expect(after.timeline.at(-1)).toMatchObject({
      action: "ACCEPTED",
      at: clock.now().toISOString(),
    });
  });
});
