// The job list answers from what it keeps of each job between writes. Whatever writes a job, or
// anything its answer shows (the phone's sync, an upload, the office, a script on its own
// connection), the next list must show it, byte for byte as the job's own answer (never kept)
// reads at the same time; and as the clock runs, the figures that move with it move in the list.
import { describe, expect, it } from "vitest";
import { WorkOrderDto } from "../src/data/models";
import { activeSla } from "../src/domain/workOrderFlow";
import { openDatabase } from "./db";
import { jsonTemplate } from "./jobListCache";
import { demoPng } from "./seed";
import { startTestServer, type TestServer } from "./server.testkit";
import { testClock } from "./testClock";

type Job = {
  id: string;
  status: string;
  buildingId: string;
  checklist: { id: string; label: string; kind: string; done: boolean; value: string | null }[];
  media: { id: string; url: string }[];
  parts: { name: string }[];
  signoff: { signerName: string } | null;
  buildingName: { en: string };
  assignee: { name: string } | null;
  timeline: { action: string }[];
  resolution: { paused: boolean; remainingMinutes: number };
  cost: { labour: number };
};

const boundary = "----job-list-test";

/**
 * A multipart body built by hand. Each delimiter is two dashes and the boundary, and the last has
 * two more dashes after it. The image is joined as bytes, since passing it through a string would
 * alter bytes that are not valid UTF-8.
 */
function photoForm(workOrderId: string): Buffer {
  return Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="workOrderId"\r\n\r\n${workOrderId}\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="tag"\r\n\r\nAFTER\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
        "Content-Type: image/png\r\n\r\n",
    ),
    Buffer.from(demoPng(8, 8, [200, 60, 20])),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
}

describe("the job list kept between writes", () => {
  // Monday 10:00 in Gulf time: the working-hours clocks run as well as the wall clocks.
  const clock = testClock(new Date("2026-03-02T06:00:00.000Z"));
  const statements: string[] = [];
  // Each test starts its own server and sets this and the tokens again; the helpers below read
  // them when called. The clock is shared, so a test begins at the time the one before it left.
  let s: TestServer;
  let tech = "";
  let office = "";
  let opSerial = 0;

  const get = async (path: string, token: string) => {
    const res = await fetch(`${s.api}${path}`, { headers: { authorization: `Bearer ${token}` } });
    expect(res.status).toBe(200);
    return res.text();
  };

  /**
   * The list read at this moment, checked against each job's own answer read at the same moment
   * (the clock stands still in between): the same bytes, in the list's order.
   */
  const list = async (token = tech, query = "mine=true&sort=sla&pageSize=100") => {
    statements.length = 0;
    const text = await get(`/work-orders?${query}`, token);
    // Taken before the jobs' own answers are fetched: those read the parts from the database and
    // add their statements to the same record, so a later look would find this text even when the
    // list came from memory.
    partsRead = statements.some((sql) => sql.includes("FROM checklist_items"));
    const page = JSON.parse(text) as { items: Job[]; total: number };
    const own = await Promise.all(page.items.map((j) => get(`/work-orders/${j.id}`, token)));
    // Text against text, so a changed key order or number format fails too. The page and its size
    // are written out, so a query passed in must ask for pageSize=100 and the first page.
    expect(text).toBe(`{"items":[${own.join(",")}],"total":${page.total},"page":1,"pageSize":100}`);
    if (query.includes("sort=sla")) {
      const due = page.items.map((j) => {
        // The order is checked with activeSla from the domain code, so the server's sorting must
        // agree with it on which due time counts for a job. A job without one takes infinity and
        // belongs at the end.
        const at = activeSla(WorkOrderDto.fromJson(j))?.dueAt.getTime();
        return at ?? Number.POSITIVE_INFINITY;
      });
      // sort works on a copy, as it would otherwise reorder due itself. Two infinities subtract to
      // NaN, which sort takes as equal.
      expect(due).toEqual([...due].sort((a, b) => a - b));
    }
    return page.items;
  };
  const job = async (id: string) => {
    const found = (await list()).find((j) => j.id === id);
    if (!found) throw new Error(`job ${id} left the list`);
    return found;
  };
  const sync = async (workOrderId: string, type: string, payload: Record<string, unknown>) => {
    // sync_results keeps one result per user and clientOpId, so each operation here needs an id of
    // its own.
    opSerial += 1;
    const at = clock.now().toISOString();
    const res = await s.call("POST", "/work-orders/sync", {
      token: tech,
      body: { ops: [{ clientOpId: `list-${opSerial}`, workOrderId, type, payload, at }] },
    });
    expect(res.body).toMatchObject({ results: [{ ok: true }] });
  };
  /** A write by another program on the same database, as the office's scripts make. */
  const script = (sql: string, ...params: unknown[]) => {
    // A second connection without a listener: its statements do not reach the record, and the
    // server can learn of the write only through the database, where the triggers move the job's
    // version. Opening runs the migration check again, which finds nothing to do.
    const other = openDatabase(s.cfg.dbPath);
    try {
      other.prepare(sql).run(...params);
    } finally {
      other.close();
    }
  };
  /** Whether the last list read the jobs' parts from the database rather than from memory. */
  let partsRead = false;

  it("serves unchanged jobs from memory and shows each write on the next read", async () => {
    s = await startTestServer({ now: clock.now }, { onStatement: (sql) => statements.push(sql) });
    try {
      tech = (await s.login("tech@halvek.example")).accessToken;
      office = (await s.login("office@halvek.example")).accessToken;
      const first = await list();
      // Needs two checklist items: the first is answered through sync, the second relabelled by a
      // script, so the two checks do not disturb each other.
      const working = first.find((j) => j.status === "IN_PROGRESS" && j.checklist.length > 1);
      if (!working) throw new Error("the seed gives the technician a job in progress");
      const id = working.id;
      const [item, other] = working.checklist;
      if (!item || !other) throw new Error("the job has a checklist");

      // The list above filled the memory; with no write since and the clock still, this one must
      // not touch checklist_items.
      await list();
      expect(partsRead).toBe(false);

      // Each write, then what the next list must show of it.
      const writes: [string, () => Promise<void>, (j: Job, all: Job[]) => void][] = [
        [
          "a checklist answer synced",
          () => sync(id, "CHECKLIST", { itemId: item.id, done: true, value: "PASS" }),
          (j) => expect(j.checklist[0]).toMatchObject({ done: true }),
        ],
        [
          "a part synced",
          () => sync(id, "PART", { name: "Seal kit", qty: 2, unitCost: 3, source: "VAN" }),
          (j) => expect(j.parts.map((p) => p.name)).toContain("Seal kit"),
        ],
        [
          "a photo uploaded for the job (the job itself is not touched)",
          async () => {
            const res = await fetch(`${s.api}/media`, {
              method: "POST",
              headers: {
                authorization: `Bearer ${tech}`,
                "content-type": `multipart/form-data; boundary=${boundary}`,
              },
              body: new Uint8Array(photoForm(id)),
            });
            expect(res.status).toBe(201);
          },
          (j) => expect(j.media.length).toBe(working.media.length + 1),
        ],
        [
          "a hold for client access synced (its clock stops)",
          () =>
            sync(id, "TRANSITION", {
              to: "ON_HOLD",
              reason: "No access",
              holdReason: "CLIENT_ACCESS",
            }),
          (j) => expect([j.status, j.resolution.paused]).toEqual(["ON_HOLD", true]),
        ],
        [
          "the office completing the job",
          async () => {
            const res = await s.call("POST", `/office/work-orders/${id}/complete`, {
              token: office,
              body: {},
            });
            expect(res.status).toBe(200);
          },
          (j) => expect(j.status).toBe("COMPLETED"),
        ],
        [
          "a sign-off synced",
          () => sync(id, "SIGNOFF", { signerName: "Layla", method: "TYPED" }),
          (j) => expect(j.signoff?.signerName).toBe("Layla"),
        ],
        [
          "a script relabelling a checklist item",
          async () =>
            script("UPDATE checklist_items SET label = ? WHERE id = ?", "Relabelled", other.id),
          (j) => expect(j.checklist[1]?.label).toBe("Relabelled"),
        ],
        [
          "a script adding to the job's timeline",
          async () =>
            script(
              "INSERT INTO timeline (work_order_id, at, actor, action) VALUES (?, ?, 'script', 'NOTED')",
              id,
              clock.now().toISOString(),
            ),
          (j) => expect(j.timeline.at(-1)?.action).toBe("NOTED"),
        ],
        [
          "a script renaming the building (every job in it)",
          async () =>
            script(
              "UPDATE buildings SET name_en = 'Renamed Tower' WHERE id = ?",
              working.buildingId,
            ),
          (_, all) => {
            const inIt = all.filter((j) => j.buildingId === working.buildingId);
            // With a single job in the building, the check on every one would prove little; one
            // write has to reach several jobs.
            expect(inIt.length).toBeGreaterThan(1);
            expect(inIt.every((j) => j.buildingName.en === "Renamed Tower")).toBe(true);
          },
        ],
        [
          "a script renaming the technician",
          async () =>
            script("UPDATE users SET name = 'Omar H.' WHERE email = 'tech@halvek.example'"),
          (_, all) => expect(all.every((j) => j.assignee?.name === "Omar H.")).toBe(true),
        ],
      ];
      // The writes run in order on the same job and build on each other: the hold starts from a
      // job in progress, and the sign-off comes after the completion.
      for (const [name, write, shows] of writes) {
        // Fills the memory first, so that reading the parts after the write can only be the
        // write's doing.
        await list();
        await write();
        const all = await list();
        expect(partsRead, name).toBe(true);
        const j = all.find((x) => x.id === id);
        if (!j) throw new Error(`${name}: the job left the list`);
        shows(j, all);
        // Nothing changed since: memory again.
        await job(id);
        expect(partsRead, name).toBe(false);
      }
    } finally {
      await s.close();
    }
  });

  it("moves the clocks, the labour and the photo links with the time", async () => {
    // The two sweeps move the clock about 18 hours, so the tokens get 30 days. Photo links get one
    // hour, which a single sweep passes.
    s = await startTestServer({
      now: clock.now,
      mediaUrlTtlSeconds: 3600,
      accessTtlSeconds: 30 * 86_400,
    });
    try {
      tech = (await s.login("tech@halvek.example")).accessToken;
      office = (await s.login("office@halvek.example")).accessToken;
      const before = await list();
      const withPhoto = before.find((j) => j.media.length > 0);
      const running = before.find((j) => j.status === "IN_PROGRESS");
      if (!withPhoto || !running) throw new Error("the seed has jobs with photos and in progress");
      const of = (items: Job[], id: string) => items.find((j) => j.id === id);
      // Steps across minute and half-minute marks (the counts round there), within a held
      // reading and past it, past a photo link window, into the evening and the weekend.
      const steps = [1, 1, 998, 29_000, 1_000, 1, 29_998, 1, 60_000, 3_600_000, 8 * 3_600_000];
      // From 10:00:00.000 the first sweep stops after 1 ms, 2 ms, 1 s, 30 s, 31 s, 31.001 s,
      // 60.999 s and 61 s, so it reads a millisecond past the minute and exactly on the half
      // minute; the whole sweep takes 9 hours, 2 minutes and 1 second. The checking is done by
      // list itself, which compares each job with its own answer at each stop.
      const sweep = async () => {
        for (const step of steps) {
          clock.advance(step);
          await list();
          await list(office, "sort=sla&pageSize=100");
        }
      };
      await sweep();
      const later = await list();
      // The byte comparison would also pass if the list and the jobs' own answers were both stuck
      // on their first figures; comparing with the readings from before the sweep rules that out.
      expect(of(later, running.id)?.resolution.remainingMinutes).toBeLessThan(
        running.resolution.remainingMinutes,
      );
      expect(of(later, running.id)?.cost.labour).toBeGreaterThan(running.cost.labour);
      expect(of(later, withPhoto.id)?.media[0]?.url).not.toBe(withPhoto.media[0]?.url);

      // A hold for client access: its clock stands still while the others run.
      await sync(running.id, "TRANSITION", {
        to: "ON_HOLD",
        reason: "No access",
        holdReason: "CLIENT_ACCESS",
      });
      // The same steps again, now with the job on hold: each list must match an answer whose
      // resolution clock stands still.
      await sweep();
      expect(of(await list(), running.id)?.resolution.paused).toBe(true);
    } finally {
      await s.close();
    }
  });
});

describe("a JSON text cut around some of its values", () => {
  // Each case ends with the keys to cut out. Among the values are text and a key that need
  // escaping, -0, which JSON writes as 0, and undefined, which JSON drops from an object but
  // writes as null in an array.
  it.each([
    ["values in the middle", { a: 1, live: { x: [1, 2] }, b: 'ü\u0000"' }, ["live"]],
    [
      "values first and last, side by side",
      { first: null, second: 2.5, mid: true, last: "z" },
      ["first", "second", "last"],
    ],
    [
      "values left out by JSON",
      { gone: undefined, live: -0, also: undefined, after: [undefined] },
      ["live"],
    ],
    ["no value cut", { 'quoted "key"': { deep: ["x"] } }, []],
  ])("writes back the same bytes: %s", (_, json, live) => {
    // The pieces are the fixed text around the slots, one more than there are slots. In the second
    // case, the piece between "second" and "last" has to carry the whole of "mid" with its value.
    const { pieces, slots } = jsonTemplate(json as never, new Set(live));
    // Slots come in the order of the object's keys; a cut key whose value is undefined would get
    // none, since JSON.stringify leaves it out.
    expect(slots).toEqual(live.filter((k) => (json as Record<string, unknown>)[k] !== undefined));
    const values = json as Record<string, unknown>;
    const text = slots.reduce(
      (out, slot, i) => out + JSON.stringify(values[slot]) + pieces[i + 1],
      pieces[0] ?? "",
    );
    expect(text).toBe(JSON.stringify(json));
  });
});
