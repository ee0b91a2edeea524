/*
 * Drives the batch endpoint for job actions over HTTP against one test server, signed in as a
 * technician and as the office. The tests share that server's database and run top to bottom, so
 * jobs keep the state earlier tests left them in: the job set off for in the first test is the one
 * the office cancels in the third. A test builds actions with fresh ids, posts them through one
 * helper, then reads the job back to check what was really stored. Moving or skipping a test can
 * therefore change the outcome of later ones.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { demoPng } from "./seed";
import { startTestServer, type TestServer } from "./server.testkit";

// Seeded jobs of the demo technician (see seed.ts).
const assignedJob = "1"; // ASSIGNED, from Khalid's request
const acceptedJob = "2"; // ACCEPTED
const enRouteJob = "3"; // EN_ROUTE
const inProgressJob = "4"; // IN_PROGRESS, from Layla's request, a "before" photo only
const onHoldJob = "5"; // ON_HOLD for parts, put there by the technician
const othersJob = "9"; // Ravi's

/**
 * Outcome of one action. ok false with conflict true means the office's version won; ok false with
 * conflict false is a plain refusal.
 */
type Result = { clientOpId: string; ok: boolean; conflict: boolean; message?: string };
type Job = {
  status: string;
  timeline: unknown[];
  timeLogs: { kind: string; to: string | null }[];
  checklist: { id: string; done: boolean; value: string | null; outOfRange: boolean }[];
  media: { id: string; tag: string | null }[];
  signoff: { signerName: string; mediaId: string | null; rating: number | null } | null;
  requestId: string | null;
};

/**
 * A new clientOpId is drawn per call, so a repeat is tested by sending the same object again, not
 * by calling this twice with equal arguments.
 */
const op = (workOrderId: string, type: string, payload: Record<string, unknown>) => ({
  clientOpId: randomUUID(),
  workOrderId,
  type,
  payload,
  at: new Date().toISOString(),
});
/**
 * The time goes into the payload as well as the envelope; the server prefers the payload's. Fields
 * in extra are spread last and win over the defaults.
 */
const move = (workOrderId: string, to: string, extra: Record<string, unknown> = {}) =>
  op(workOrderId, "TRANSITION", { to, at: new Date().toISOString(), ...extra });

describe("job actions synced in batches", () => {
  let s: TestServer;
  let tech: string;
  let office: string;
  // One server serves the whole block and the tokens are reused, so whatever a test writes stays
  // visible to the ones after it.
  beforeAll(async () => {
    s = await startTestServer();
    tech = (await s.login("tech@halvek.example")).accessToken;
    office = (await s.login("office@halvek.example")).accessToken;
  });
  afterAll(() => s.close());

  // Refused actions still come back under status 200, which is why the status is asserted here and
  // the tests look at the per-action results, in the order the actions were sent.
  const sync = async (ops: unknown[]) => {
    const res = await s.call("POST", "/work-orders/sync", { token: tech, body: { ops } });
    expect(res.status).toBe(200);
    return (res.body as { results: Result[] }).results;
  };
  const job = async (id: string) =>
    (await s.call("GET", `/work-orders/${id}`, { token: tech })).body as Job;
  // Uploads as the technician, which matters for signatures: a sign-off accepts an image only from
  // the user who owns it. Without workOrderId the image is sent unattached.
  const upload = async (tag: string, workOrderId?: string) => {
    const form = new FormData();
    form.append(
      "file",
      new Blob([Uint8Array.from(demoPng(8, 8, [10, 20, 30]))], { type: "image/png" }),
      "x.png",
    );
    form.append("tag", tag);
    if (workOrderId) form.append("workOrderId", workOrderId);
    form.append("takenAt", new Date().toISOString());
    const res = await fetch(`${s.api}/media`, {
      method: "POST",
      headers: { authorization: `Bearer ${tech}` },
      body: form,
    });
    expect(res.status).toBe(201);
    return ((await res.json()) as { id: string }).id;
  };

  it("applies actions in order and answers a repeated action with its first result, changing nothing", async () => {
    const ops = [move(assignedJob, "ACCEPTED"), move(assignedJob, "EN_ROUTE")];
    const first = await sync(ops);
    expect(first.map((r) => [r.ok, r.conflict])).toEqual([
      [true, false],
      [true, false],
    ]);
    const after = await job(assignedJob);
    expect(after.status).toBe("EN_ROUTE");
    // Setting off opens a travel log; to stays null while it is still running.
    expect(after.timeLogs.at(-1)).toMatchObject({ kind: "TRAVEL", to: null });

    // The same ids are sent again, so the answers come from the stored results. Running the moves
    // again would be refused or would lengthen the timeline, and the length checks below would
    // show it.
    const again = await sync(ops);
    expect(again).toEqual(first);
    const replayed = await job(assignedJob);
    expect(replayed.status).toBe("EN_ROUTE");
    expect(replayed.timeline).toHaveLength(after.timeline.length);
    expect(replayed.timeLogs).toHaveLength(after.timeLogs.length);
  });

  it("gives a conflict for an action on a job the office reassigned meanwhile, and ok for the others", async () => {
    // Offline: the technician sets off for one job and answers a checklist item on another.
    const item = (await job(inProgressJob)).checklist[0]?.id;
    // Both actions are built before the reassignment, so their times lie before the office's
    // change although they arrive after it.
    const offline = [
      move(acceptedJob, "EN_ROUTE"),
      op(inProgressJob, "CHECKLIST", { itemId: item, done: true }),
    ];
    // Meanwhile the office gives the first job to Ravi.
    const techs = (await s.call("GET", "/office/technicians", { token: office })).body as {
      items: { id: string; name: string }[];
    };
    const ravi = techs.items.find((t) => t.name === "Ravi Menon")?.id;
    const reassigned = await s.call("POST", `/office/work-orders/${acceptedJob}/reassign`, {
      token: office,
      body: { technicianId: ravi },
    });
    expect(reassigned.status).toBe(200);

    const results = await sync(offline);
    // The technician once held this job, so the server admits knowing it and answers with a
    // conflict. A job never assigned to them would give "Unknown work order" and no conflict.
    expect(results[0]).toMatchObject({ ok: false, conflict: true });
    expect(results[0]?.message).toBeTruthy();
    expect(results[1]).toMatchObject({ ok: true, conflict: false });
    // The job has left the technician's list and cannot be read any more.
    const list = (
      await s.call("GET", "/work-orders?mine=true&sort=sla&pageSize=100", { token: tech })
    ).body as {
      items: { id: string }[];
    };
    expect(list.items.map((j) => j.id)).not.toContain(acceptedJob);
    // Reading is stricter than syncing: the former assignee gets a conflict from the batch but a
    // 404 here.
    expect((await s.call("GET", `/work-orders/${acceptedJob}`, { token: tech })).status).toBe(404);
  });

  it("gives a conflict when the office moved the job on, a plain refusal for the technician's own mistakes", async () => {
    // The first test left this job EN_ROUTE, so the technician's next natural step, IN_PROGRESS,
    // now collides with the cancellation.
    const cancel = await s.call("POST", `/office/work-orders/${assignedJob}/cancel`, {
      token: office,
      body: { reason: "Tenant fixed it" },
    });
    expect(cancel.status).toBe(200);
    // The first action meets the cancelled job and is the one conflict. The rest are the sender's
    // own errors: a move the status does not allow, a hold with a blank reason, a job of another
    // technician, a checklist id that is not on the job, a quantity in words and a hold reason
    // outside the known list.
    const results = await sync([
      move(assignedJob, "IN_PROGRESS"),
      move(onHoldJob, "ACCEPTED"),
      move(onHoldJob, "ON_HOLD", { reason: "  ", holdReason: "PARTS" }),
      move(othersJob, "ACCEPTED"),
      op(onHoldJob, "CHECKLIST", { itemId: "99999", done: true }),
      op(onHoldJob, "PART", { name: "Belt", qty: "two", unitCost: 0, source: "VAN" }),
      move(enRouteJob, "ON_HOLD", { reason: "Lunch", holdReason: "LUNCH" }),
    ]);
    expect(results.map((r) => [r.ok, r.conflict])).toEqual([
      [false, true],
      [false, false],
      [false, false],
      [false, false],
      [false, false],
      [false, false],
      [false, false],
    ]);
    // The refused hold left no trace; an unknown hold reason must not put the job on hold without
    // one.
    expect((await job(enRouteJob)).status).toBe("EN_ROUTE");
    expect(results[1]?.message).toBe("Transition ON_HOLD → ACCEPTED not allowed");
    expect(results[3]?.message).toBe("Unknown work order");
    // Read with the office's token because the technician has no access to this job.
    expect(
      (await s.call("GET", `/work-orders/${othersJob}`, { token: office })).body,
    ).toMatchObject({
      status: "ASSIGNED",
    });
  });

  it("closes a job: photo, readings, completion and the signed sign-off, with the tenant's tracking updated", async () => {
    const before = await job(inProgressJob);
    // The third checklist item takes a number, which the range check further down relies on.
    const reading = before.checklist[2]?.id;
    // Completion needs an "after" photo: refused, the sign-off with it, and nothing stays.
    const early = await sync([
      move(inProgressJob, "COMPLETED"),
      op(inProgressJob, "SIGNOFF", { signerName: "Layla", method: "SIGNATURE" }),
    ]);
    expect(early.map((r) => [r.ok, r.conflict])).toEqual([
      [false, false],
      [false, false],
    ]);
    expect(await job(inProgressJob)).toMatchObject({ status: "IN_PROGRESS", signoff: null });

    const after = await upload("AFTER", inProgressJob);
    const signature = await upload("SIGNATURE", inProgressJob);
    // The same item is answered twice. The second answer leaves out done, so the stored true must
    // survive while the value changes from "18,5" to "12.5" and the range flag is worked out
    // again.
    const results = await sync([
      op(inProgressJob, "CHECKLIST", { itemId: reading, done: true, value: "18,5" }),
      op(inProgressJob, "CHECKLIST", { itemId: reading, value: "12.5" }),
      op(inProgressJob, "PART", { name: "Drain pump", qty: 1, unitCost: 120, source: "VAN" }),
      move(inProgressJob, "COMPLETED"),
      op(inProgressJob, "SIGNOFF", {
        signerName: "Layla",
        method: "SIGNATURE",
        mediaId: signature,
        rating: 4.8,
      }),
    ]);
    expect(results.every((r) => r.ok)).toBe(true);

    const done = await job(inProgressJob);
    expect(done.status).toBe("COMPLETED");
    expect(done.checklist[2]).toMatchObject({ done: true, value: "12.5", outOfRange: false });
    expect(done.media.map((m) => m.id)).toContain(after);
    // The signature is reached through the sign-off and is kept out of the job's ordinary photos,
    // although it was uploaded for the same job.
    expect(done.media.map((m) => m.id)).not.toContain(signature);
    // The 4.8 sent above is kept as 4: the fraction is cut off, not rounded up to 5.
    expect(done.signoff).toMatchObject({ signerName: "Layla", mediaId: signature, rating: 4 });
    // Completing the job must close any running log, or time would go on counting after the work
    // ended.
    expect(done.timeLogs.every((l) => l.to !== null)).toBe(true);

    const tenant = (await s.login("tenant@halvek.example")).accessToken;
    const request = await s.call("GET", `/requests/${done.requestId}`, { token: tenant });
    const actions = (request.body as { timeline: { action: string }[] }).timeline.map(
      (t) => t.action,
    );
    expect(actions).toContain("WORK_COMPLETED");
    // The tenant may read the job behind their own request.
    expect((await s.call("GET", `/work-orders/${inProgressJob}`, { token: tenant })).status).toBe(
      200,
    );
  });

  it("lets a declined job go back to the office: it leaves the list, later actions are conflicts", async () => {
    const fresh = (await s.call("GET", "/requests?status=NEW", { token: office })).body as {
      items: { id: string }[];
    };
    const techs = (await s.call("GET", "/office/technicians", { token: office })).body as {
      items: { id: string; name: string }[];
    };
    // This has to be the technician behind the tech token, since the decline below is accepted
    // only from the job's current assignee.
    const omar = techs.items.find((t) => t.name === "Omar Haddad")?.id;
    const converted = await s.call("POST", `/office/requests/${fresh.items[0]?.id}/convert`, {
      token: office,
      body: { technicianId: omar },
    });
    const id = (converted.body as { workOrder: { id: string } }).workOrder.id;

    // Moving to OPEN is how a technician declines; it clears the assignee and hands the job back.
    const [declined] = await sync([move(id, "OPEN", { reason: "Not my trade" })]);
    expect(declined).toMatchObject({ ok: true });
    const list = (
      await s.call("GET", "/work-orders?mine=true&sort=sla&pageSize=100", { token: tech })
    ).body as { items: { id: string }[] };
    expect(list.items.map((j) => j.id)).not.toContain(id);
    expect((await s.call("GET", `/work-orders/${id}`, { token: office })).body).toMatchObject({
      status: "OPEN",
      assignee: null,
    });
    // With no assignee left, the record that this technician once had the job turns the late
    // action into a conflict instead of an unknown job.
    const [late] = await sync([move(id, "ACCEPTED")]);
    expect(late).toMatchObject({ ok: false, conflict: true });
  });

  it("writes nothing of a batch that fails half-way", async () => {
    // A fault of the server's own on the third action, after two that went through.
    s.db.exec(`CREATE TRIGGER boom BEFORE INSERT ON parts WHEN NEW.name = 'boom'
               BEGIN SELECT RAISE(ABORT, 'disk on fire'); END`);
    const before = await job(onHoldJob);
    // The answer sent below flips done and sets a value, so a write that survived the failure
    // would differ from this snapshot.
    const item = before.checklist[1];
    const ops = [
      op(onHoldJob, "CHECKLIST", { itemId: item?.id, done: !item?.done, value: "PASS" }),
      op(onHoldJob, "PART", { name: "Fuse", qty: 1, unitCost: 2, source: "VAN" }),
      op(onHoldJob, "PART", { name: "boom", qty: 1, unitCost: 2, source: "VAN" }),
    ];
    const res = await s.call("POST", "/work-orders/sync", { token: tech, body: { ops } });
    // Dropped before the assertions, so that a failing one cannot leave the trigger behind for the
    // tests that follow.
    s.db.exec("DROP TRIGGER boom");
    // The database error is neither a refusal nor a conflict, so it ends the request. The exact
    // match allows a message and no further detail in the body.
    expect(res).toEqual({ status: 500, body: { message: expect.any(String) } });
    expect(JSON.stringify(res.body)).not.toContain("disk on fire");
    const after = await job(onHoldJob);
    expect(after.checklist[1]).toEqual(item);
    expect(after).toMatchObject({ timeline: before.timeline, media: before.media });
    expect((after as unknown as { parts: unknown[] }).parts).toEqual(
      (before as unknown as { parts: unknown[] }).parts,
    );
    // Nothing was recorded as done: the phone's retry is applied afresh.
    expect((await sync(ops)).map((r) => r.ok)).toEqual([true, true, true]);
  });

  it("takes a long day offline in one batch", async () => {
    const item = (await job(onHoldJob)).checklist[0]?.id;
    // More actions and more bytes than a typical request carries.
    const note = "Checked again after the tenant's call. ".repeat(5);
    // The note is 39 characters repeated 5 times, 195 in all, just under the limit of 200 for a
    // checklist value. With 3000 actions the notes alone come to 585,000 characters, still inside
    // the limits on count and bytes.
    const ops = Array.from({ length: 3000 }, (_, i) =>
      op(onHoldJob, "CHECKLIST", { itemId: item, done: i % 2 === 0, value: note }),
    );
    const results = await sync(ops);
    expect(results.filter((r) => r.ok)).toHaveLength(ops.length);
  });

  it("flags an out-of-range reading", async () => {
    const hold = await job(onHoldJob);
    const pressure = hold.checklist[3]?.id;
    const [r] = await sync([
      op(onHoldJob, "CHECKLIST", { itemId: pressure, done: true, value: "7,2" }),
    ]);
    expect(r?.ok).toBe(true);
    // The comma is kept as typed in the stored value, yet the reading is still compared as a
    // number and flagged.
    expect((await job(onHoldJob)).checklist[3]).toMatchObject({ value: "7,2", outOfRange: true });
  });

  // These spoil the whole batch. Without a usable clientOpId there is nothing to tie a single
  // answer to, so the server cannot refuse just that entry.
  it.each([
    ["no ops", {}],
    ["ops not a list", { ops: { a: 1 } }],
    [
      "an entry without clientOpId",
      { ops: [{ workOrderId: "1", type: "TRANSITION", payload: {} }] },
    ],
  ])("refuses a malformed batch (%s) with 400", async (_, body) => {
    const res = await s.call("POST", "/work-orders/sync", { token: tech, body });
    expect(res.status).toBe(400);
    expect(res.body).toHaveProperty("message");
  });

  it("answers an entry with a bad type or date with ok false, keeping the rest of the batch", async () => {
    const good = op(onHoldJob, "PART", { name: "Filter", qty: 2, unitCost: 10, source: "VAN" });
    // The spread comes first and the bad field after it, so an otherwise complete action carries
    // one fault. Both entries have an id and so get their own refusal.
    const results = await sync([
      { ...op(onHoldJob, "TRANSITION", { to: "IN_PROGRESS" }), at: "yesterday" },
      { ...op(onHoldJob, "TRANSITION", {}), type: "DELETE" },
      good,
    ]);
    expect(results.map((r) => r.ok)).toEqual([false, false, true]);
  });

  it("lets only technicians sync", async () => {
    // The batch is empty and well formed, so the 403 can come from nothing but the role.
    const res = await s.call("POST", "/work-orders/sync", { token: office, body: { ops: [] } });
    expect(res.status).toBe(403);
  });
});
