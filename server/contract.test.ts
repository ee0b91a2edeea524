// The app's own client against the running server: every call of the facade, the refresh of an
// expired session, and a replayed sync batch.
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  buildHttpClient,
  ChecklistUpdateBody,
  CreateRequestBody,
  HalvekApi,
  PartBody,
  SyncOp,
  TransitionBody,
} from "../src/data/api";
import { SecureTokenStore } from "../src/data/auth/tokenStore";
import { PhotoStamp } from "../src/data/location/photoStamp";
import { RequestLineDto, Session } from "../src/data/models";
import { activeSla } from "../src/domain/workOrderFlow";
import { FakeFiles } from "../src/platform/files/fake.testkit";
import { FakeSecureStore } from "../src/platform/secureStore/fake.testkit";
import { demoPng } from "./seed";
import { demoPassword, startTestServer, type TestServer } from "./server.testkit";
import { testClock } from "./testClock";

/**
 * Builds a separate app client for each test: real HTTP to the test server, with fake secure
 * storage and fake files underneath. The client and signIn share one token store, so a saved
 * session is the one the client sends and later renews. Each time the client reports its session
 * lost, an entry lands in the lost array, which lets a test count the reports.
 */
function appClient(s: TestServer) {
  const store = new SecureTokenStore(new FakeSecureStore());
  const lost: string[] = [];
  const files = new FakeFiles();
  const api = new HalvekApi(
    buildHttpClient(s.api, () => lost.push("lost"), store),
    files,
  );
  // Uploads take a path, so the picture has to be in the fake file system first. The bytes are a
  // small PNG whatever the name's ending says.
  const photo = (name: string) => {
    const path = `${FakeFiles.documents}/${name}`;
    files.put(path, demoPng(12, 12, [30, 90, 60]));
    return path;
  };
  const signIn = async (email: string) => {
    const auth = await api.login(email, demoPassword);
    // The session must be in the store before the next call, since that is where the client gets
    // its tokens.
    await store.save(Session.fromAuth(auth));
    return auth;
  };
  return { api, store, lost, photo, signIn };
}

// These tests share one database, so changes made by one, such as a job put on hold, are still
// there for the next. They pick records by their properties rather than by fixed ids.
describe("the app's client against the server", () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  it("serves the technician's day: jobs by SLA, one job, its request, a photo and a synced batch", async () => {
    const c = appClient(s);
    // The capitals are deliberate: the same account is written in lower case elsewhere, and
    // sign-in must match it regardless of case.
    const auth = await c.signIn("TECH@halvek.example");
    expect(auth.user.role).toBe("TECHNICIAN");

    const page = await c.api.myWorkOrders();
    expect(page.items.length).toBeGreaterThan(5);
    // A job without an active SLA counts as infinitely late, so it belongs at the end of the list.
    const due = page.items.map((j) => activeSla(j)?.dueAt.getTime() ?? Number.POSITIVE_INFINITY);
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself and pass in any order.
    expect(due).toEqual([...due].sort((a, b) => a - b));
    expect(page.items.every((j) => j.assignee?.id === auth.user.id)).toBe(true);

    const inProgress = page.items.find((j) => j.status === "IN_PROGRESS");
    if (!inProgress?.requestId) throw new Error("the seed has a job in progress from a request");
    const job = await c.api.getWorkOrder(inProgress.id);
    // The list and the single fetch must describe a job identically, down to each serialized
    // field.
    expect(job.toJson()).toEqual(inProgress.toJson());
    const request = await c.api.getRequest(inProgress.requestId);
    expect(request.requester.phone).toMatch(/^\+9715/);

    // A fixed time in the past shows that the server keeps the moment the photo was taken, not the
    // moment it arrived.
    const stamp = new PhotoStamp({ takenAt: new Date("2026-03-02T09:00:00Z"), lat: 25.2, lng: 55 });
    const media = await c.api.uploadMedia(c.photo("after.png"), stamp, "AFTER", {
      workOrderId: job.id,
    });
    expect(media).toMatchObject({ tag: "AFTER", lat: 25.2, lng: 55 });
    expect(media.takenAt?.toISOString()).toBe("2026-03-02T09:00:00.000Z");

    // The item needs a max, because the batch below sends 99 and expects that value to be flagged
    // as out of range.
    const reading = job.checklist.find((i) => i.isReading && i.max !== undefined);
    if (!reading) throw new Error("the seed's checklist has a reading");
    const now = new Date();
    // The clientOpIds are drawn once, when the batch is built. Sending the same array again
    // therefore repeats the same ids, which is what makes the second send a replay and not three
    // new operations.
    const ops = [
      new SyncOp({
        clientOpId: randomUUID(),
        workOrderId: job.id,
        type: "CHECKLIST",
        payload: {
          itemId: reading.id,
          ...new ChecklistUpdateBody({ done: true, value: "99" }).toJson(),
        },
        at: now,
      }),
      new SyncOp({
        clientOpId: randomUUID(),
        workOrderId: job.id,
        type: "PART",
        payload: new PartBody({ name: "Drain hose", qty: 1, unitCost: 0, source: "VAN" }).toJson(),
        at: now,
      }),
      new SyncOp({
        clientOpId: randomUUID(),
        workOrderId: job.id,
        type: "TRANSITION",
        payload: new TransitionBody({
          to: "ON_HOLD",
          reason: "Waiting for the tenant",
          holdReason: "CLIENT_ACCESS",
          at: now,
        }).toJson(),
        at: now,
      }),
    ];
    const results = await c.api.sync(ops);
    expect(results.map((r) => r.ok)).toEqual([true, true, true]);
    const held = await c.api.getWorkOrder(job.id);
    expect(held.status).toBe("ON_HOLD");
    expect(held.holdReason).toBe("CLIENT_ACCESS");
    // Going on hold also has to pause the resolution clock, so waiting for the tenant does not use
    // up the time allowed.
    expect(held.resolution?.paused).toBe(true);
    expect(held.checklist.find((i) => i.id === reading.id)?.outOfRange).toBe(true);
    expect(held.media.map((m) => m.id)).toContain(media.id);

    // The phone never learnt the answer and sends the same batch again: nothing changes.
    const again = await c.api.sync(ops);
    // The replay must return the first answers, not just avoid an error. The lengths below then
    // show that nothing ran twice: a repeated PART, for instance, would have added a second drain
    // hose.
    expect(again.map((r) => r.toJson())).toEqual(results.map((r) => r.toJson()));
    const after = await c.api.getWorkOrder(job.id);
    expect(after.parts).toHaveLength(held.parts.length);
    expect(after.timeline).toHaveLength(held.timeline.length);
    expect(after.timeLogs.map((l) => l.toJson())).toEqual(held.timeLogs.map((l) => l.toJson()));
  });

  it("places each job at its unit and links a photo to the checklist item it was taken for", async () => {
    const c = appClient(s);
    await c.signIn("tech@halvek.example");
    const page = await c.api.myWorkOrders();
    const atUnit = page.items.filter((j) => j.unitCode !== undefined);
    expect(atUnit.length).toBeGreaterThan(0);
    // With toBeCloseTo the second number sets the tolerance: 0 digits allows less than 0.5 either
    // way, so latitude 24.6 to 25.6, and 1 digit allows less than 0.05, so longitude 55.09 to
    // 55.19.
    for (const j of atUnit) {
      // Dubai Marina and the Palm: a real place, not a made-up point.
      expect(j.location?.lat).toBeCloseTo(25.1, 0);
      expect(j.location?.lng).toBeCloseTo(55.14, 1);
    }
    // The location comes with the unit, so a job for the building as a whole reports none.
    const buildingWide = page.items.find((j) => j.unitCode === undefined);
    expect(buildingWide?.location).toBeUndefined();

    const job = page.items.find((j) => j.checklist.length > 0);
    const item = job?.checklist[0];
    if (!job || !item) throw new Error("the seed has a job with a checklist");
    const stamp = new PhotoStamp({ takenAt: new Date("2026-03-02T09:00:00Z") });
    const linked = await c.api.uploadMedia(c.photo("item.png"), stamp, "OTHER", {
      workOrderId: job.id,
      checklistItemId: item.id,
    });
    const plain = await c.api.uploadMedia(c.photo("plain.png"), stamp, "OTHER", {
      workOrderId: job.id,
    });
    expect([linked.checklistItemId, plain.checklistItemId]).toEqual([item.id, undefined]);

    const office = await s.login("office@halvek.example");
    // Read with a plain call instead of the app's client, so the raw JSON is checked: an unlinked
    // photo must lack the key altogether, not carry it as null. It also shows that the office sees
    // the link the technician made.
    const seen = await s.call("GET", `/work-orders/${job.id}`, { token: office.accessToken });
    const media = (seen.body as { media: { id: string; checklistItemId?: string }[] }).media;
    expect(media.find((m) => m.id === linked.id)?.checklistItemId).toBe(item.id);
    expect(media.find((m) => m.id === plain.id)).not.toHaveProperty("checklistItemId");

    // An item of another job is not this photo's item: the photo stays on its job, unlinked.
    const elsewhere = page.items.find((j) => j.id !== job.id && j.checklist.length > 0);
    // The fallback id serves when no second job has a checklist; either way the id is not an item
    // of this job.
    const foreign = elsewhere?.checklist[0]?.id ?? "999999";
    const kept = await c.api.uploadMedia(c.photo("foreign.png"), stamp, "OTHER", {
      workOrderId: job.id,
      checklistItemId: foreign,
    });
    expect(kept.checklistItemId).toBeUndefined();
    // With no work order there is no job to keep the photo on, so here the upload is refused
    // instead of being stored unlinked.
    await expect(
      c.api.uploadMedia(c.photo("loose.png"), stamp, "OTHER", { checklistItemId: item.id }),
    ).rejects.toMatchObject({ response: { status: 400 } });
  });

  it("serves the tenant: code sign-in, a photo, a new request, the list and the job behind one", async () => {
    const c = appClient(s);
    const phone = "+971501234567";
    await c.api.requestOtp({ phone, channel: "WHATSAPP" });
    // The outbox can hold codes for other numbers and earlier ones for this number, so the last
    // match is the code just requested. If none was delivered, the empty string makes the sign-in
    // below fail.
    const code =
      s
        .outbox()
        .filter((m) => m.phone === phone)
        .at(-1)?.code ?? "";
    const auth = await c.api.verifyOtp({ phone, code });
    await c.store.save(Session.fromAuth(auth));
    expect(auth.user).toMatchObject({ role: "TENANT", unitCode: "1204" });

    // The photo goes up before the request exists and belongs to nothing yet; createRequest claims
    // it through mediaIds.
    const media = await c.api.uploadMedia(
      c.photo("leak.jpg"),
      new PhotoStamp({ takenAt: new Date() }),
      "REQUEST",
    );
    expect(media.lat).toBeUndefined();
    const created = await c.api.createRequest(
      new CreateRequestBody({
        buildingId: auth.user.buildingId,
        unitId: auth.user.unitId,
        channel: "APP",
        title: "Water leak",
        lines: [new RequestLineDto({ category: "PLUMBING", issue: "Water leak" })],
        mediaIds: [media.id],
      }),
    );
    expect(created).toMatchObject({ status: "NEW", channel: "APP", title: "Water leak" });
    expect(created.media.map((m) => m.id)).toEqual([media.id]);
    // The answer to the creation must equal a later fetch, so the app can show it without loading
    // the request again.
    expect((await c.api.getRequest(created.id)).toJson()).toEqual(created.toJson());

    const list = await c.api.listRequests();
    // The request just made has to come first in the list.
    expect(list.items[0]?.id).toBe(created.id);
    expect(list.items.every((r) => r.requester.id === auth.user.id)).toBe(true);
    expect((await c.api.listRequests({ pageSize: 1 })).items).toHaveLength(1);

    // A request turned into a job points at it, and the job points back. The tenant may open that
    // job although it is assigned to somebody else.
    const converted = list.items.find((r) => r.workOrderId !== undefined);
    if (!converted?.workOrderId) throw new Error("the seed has a converted request");
    const job = await c.api.getWorkOrder(converted.workOrderId);
    expect(job.requestId).toBe(converted.id);
  });
});

describe("an access token that really expires", () => {
  let s: TestServer;
  // The server reads this clock for its expiries, so the test can move past a token's lifetime
  // without waiting.
  const clock = testClock();
  beforeAll(async () => {
    s = await startTestServer({ accessTtlSeconds: 900, now: clock.now });
  });
  afterAll(() => s.close());

  it("is renewed once on 401 and the call repeated, uploads included; a stolen refresh ends the session", async () => {
    const c = appClient(s);
    await c.signIn("tech@halvek.example");
    // Kept because the store's session is replaced at renewal; this old refresh token is replayed
    // further down.
    const first = c.store.current;
    // The whole access lifetime: 900 s is 900,000 ms.
    clock.advance(900_000);

    const page = await c.api.myWorkOrders();
    expect(page.items.length).toBeGreaterThan(0);
    const renewed = c.store.current;
    expect(renewed?.accessToken).not.toBe(first?.accessToken);
    // The refresh token changes too, so each one is good for a single renewal.
    expect(renewed?.refreshToken).not.toBe(first?.refreshToken);

    // The second expiry hits an upload, whose body has to be sent again after the renewal.
    clock.advance(900_000);
    const media = await c.api.uploadMedia(c.photo("again.png"), undefined, "OTHER");
    expect(media.id).toBeTruthy();

    // Someone replays the first refresh token: the server ends that sign-in, and the app
    // loses its session at its next renewal.
    const stolen = await s.call("POST", "/auth/refresh", {
      body: { refreshToken: first?.refreshToken },
    });
    expect(stolen.status).toBe(401);
    // The clock has not moved since the last renewal, so this access token has not run out of
    // time. The 401 shows that the replay ended the whole sign-in, newest tokens included; the
    // client's own renewal is then refused as well.
    await expect(c.api.myWorkOrders()).rejects.toMatchObject({ response: { status: 401 } });
    // The loss is reported exactly once, and the store is emptied so that no dead tokens are sent
    // again.
    expect(c.lost).toEqual(["lost"]);
    expect(c.store.current).toBeUndefined();
  });
});
