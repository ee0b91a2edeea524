/*
 * Tests requests and photo uploads over HTTP against one test server, signed in as two tenants, a
 * technician and an office user. The tests follow a request from upload through creation to
 * conversion, and check at each stage who may see the result. Tokens are fetched once before the
 * tests, and the data stays between them, so each test works with the ids it has just received
 * instead of counting rows.
 */
import { readdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { demoPng } from "./seed";
import { startTestServer, type TestServer } from "./server.testkit";

/**
 * Names just the parts of the server's answer that these tests read; the casts to it check nothing
 * at run time.
 */
type Request = {
  id: string;
  status: string;
  channel: string;
  buildingId: string;
  unitCode: string | null;
  media: { id: string; url: string }[];
  requester: { name: string; phone: string | null };
  workOrderId: string | null;
  timeline: { action: string }[];
  sla: { kind: string } | null;
};

describe("requests and photos", () => {
  let s: TestServer;
  let layla: { accessToken: string; userId: string };
  let khalid: string;
  let tech: string;
  let office: string;
  // The upload limit is lowered to 64 KiB so that a small file is enough to exceed it in the size
  // test.
  beforeAll(async () => {
    s = await startTestServer({ maxUploadBytes: 64 * 1024 });
    layla = await s.login("tenant@halvek.example");
    khalid = (await s.login("tenant2@halvek.example")).accessToken;
    tech = (await s.login("tech@halvek.example")).accessToken;
    office = (await s.login("office@halvek.example")).accessToken;
  });
  afterAll(() => s.close());

  // Sends a photo the way a form does. No content-type header is set, because fetch has to write
  // it itself with the boundary that separates the parts. The form carries numbers as text, while
  // the test below expects lat and lng back as numbers.
  const upload = async (token: string, bytes: Uint8Array, name = "photo.jpg", tag = "REQUEST") => {
    const form = new FormData();
    form.append("file", new Blob([Uint8Array.from(bytes)]), name);
    form.append("tag", tag);
    form.append("takenAt", "2026-03-01T08:00:00.000Z");
    form.append("lat", "25.08");
    form.append("lng", "55.14");
    const res = await fetch(`${s.api}/media`, {
      method: "POST",
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };

  // Follows one photo from upload to use: it is stored, served, attached to a request, and then
  // refused for a second one. The file name with "../" in it checks that a client's name does not
  // reach the disk.
  it("creates a tenant's request with an uploaded photo, in their own building and unit", async () => {
    const photo = await upload(
      layla.accessToken,
      demoPng(16, 16, [200, 100, 50]),
      "../../etc/passwd.png",
    );
    expect(photo.status).toBe(201);
    expect(photo.body).toMatchObject({
      tag: "REQUEST",
      lat: 25.08,
      lng: 55.14,
      takenAt: "2026-03-01T08:00:00.000Z",
    });
    // The file on disk has the server's own name, whatever the client called it.
    expect(readdirSync(s.cfg.mediaDir).some((f) => f.includes("passwd"))).toBe(false);
    // Fetched without an authorization header, as an image element would do it, so the URL alone
    // has to be enough.
    const served = await fetch(`${s.url}${photo.body.url}`);
    expect(served.headers.get("content-type")).toBe("image/png");

    const created = await s.call("POST", "/requests", {
      token: layla.accessToken,
      body: {
        buildingId: "1",
        unitId: "1",
        channel: "APP",
        title: "Water leak",
        description: "Under the sink",
        lines: [{ category: "PLUMBING", issue: "Water leak" }],
        mediaIds: [photo.body.id],
      },
    });
    expect(created.status).toBe(201);
    const r = created.body as Request;
    // The body sent neither the unit's code, the requester's name and phone nor an SLA, so the
    // server must have filled them in from its own data.
    expect(r).toMatchObject({
      status: "NEW",
      channel: "APP",
      buildingId: "1",
      unitCode: "1204",
      requester: { name: "Layla Al Mansouri", phone: "+971501234567" },
      sla: { kind: "RESPONSE" },
    });
    expect(r.media.map((m) => m.id)).toEqual([photo.body.id]);

    // Newest first in the tenant's own list; never in another tenant's.
    const mine = (await s.call("GET", "/requests?page=1&pageSize=50", { token: layla.accessToken }))
      .body as {
      items: Request[];
      total: number;
    };
    // The first item has to be the new request, which checks the order of the list as well as its
    // content.
    expect(mine.items[0]?.id).toBe(r.id);
    const theirs = (await s.call("GET", "/requests?page=1&pageSize=50", { token: khalid }))
      .body as {
      items: Request[];
    };
    expect(theirs.items.map((x) => x.id)).not.toContain(r.id);
    // The other tenant gets 404 and not 403, so the answer does not reveal that the request
    // exists.
    expect((await s.call("GET", `/requests/${r.id}`, { token: khalid })).status).toBe(404);

    // A photo already used cannot be attached again, least of all by someone else.
    const reuse = await s.call("POST", "/requests", {
      token: khalid,
      body: { channel: "APP", title: "x", lines: [], mediaIds: [photo.body.id] },
    });
    expect(reuse.status).toBe(400);
  });

  it("follows a converted request to its job, with the technician's name in the tracking", async () => {
    // No building is sent. The conversion below refuses a request without one, so its success
    // shows that the server supplied the tenant's own.
    const created = await s.call("POST", "/requests", {
      token: layla.accessToken,
      body: {
        channel: "APP",
        title: "No power",
        lines: [{ category: "ELECTRICAL", issue: "No power" }],
      },
    });
    const id = (created.body as Request).id;
    const techs = (await s.call("GET", "/office/technicians", { token: office })).body as {
      items: { id: string; name: string }[];
    };
    // The id is looked up by name through the office list, which keeps the test free of a fixed
    // technician id.
    const ravi = techs.items.find((t) => t.name === "Ravi Menon")?.id;
    const converted = await s.call("POST", `/office/requests/${id}/convert`, {
      token: office,
      body: { technicianId: ravi, priority: "P2" },
    });
    expect(converted.status).toBe(200);
    const r = (await s.call("GET", `/requests/${id}`, { token: layla.accessToken }))
      .body as Request;
    expect(r.status).toBe("CONVERTED");
    // The exact order matters: convert writes its own entry first and assigns the technician last.
    expect(r.timeline.map((t) => t.action)).toEqual([
      "SUBMITTED",
      "CONVERTED",
      "TECHNICIAN_ASSIGNED",
    ]);
    // The tenant reads the job through the link on their request. P2 is the priority given at
    // conversion; the request was sent without one.
    const wo = await s.call("GET", `/work-orders/${r.workOrderId}`, { token: layla.accessToken });
    expect(wo.body).toMatchObject({
      status: "ASSIGNED",
      priority: "P2",
      assignee: { name: "Ravi Menon" },
    });
    // Omar is not on that job: he sees neither the job nor the request.
    expect((await s.call("GET", `/work-orders/${r.workOrderId}`, { token: tech })).status).toBe(
      404,
    );
    expect((await s.call("GET", `/requests/${id}`, { token: tech })).status).toBe(404);
  });

  it("takes a technician's follow-up only by the staff channel and for a building of their jobs", async () => {
    // This body is accepted as it stands. The two refusals below each change one field of it, so
    // each 400 can be traced to that field.
    const body = {
      buildingId: "1",
      assetId: "3",
      priority: "P3",
      channel: "STAFF",
      title: "Follow-up: Supply air temperature out of range (WO-24005)",
      lines: [{ category: "HVAC", issue: "Supply air temperature 19.5 °C outside 10–16 °C" }],
    };
    const ok = await s.call("POST", "/requests", { token: tech, body });
    expect(ok.status).toBe(201);
    expect(ok.body).toMatchObject({
      channel: "STAFF",
      priority: "P3",
      requester: { name: "Omar Haddad" },
    });
    expect(
      (await s.call("POST", "/requests", { token: tech, body: { ...body, channel: "APP" } }))
        .status,
    ).toBe(400);
    expect(
      (await s.call("POST", "/requests", { token: tech, body: { ...body, buildingId: "77" } }))
        .status,
    ).toBe(400);
  });

  it("answers a follow-up repeated with the same Idempotency-Key by the request the first one made", async () => {
    const body = {
      buildingId: "1",
      channel: "STAFF",
      title: "Follow-up: belt worn (WO-24005)",
      lines: [{ category: "HVAC", issue: "Belt worn" }],
    };
    // Uses fetch directly because the test needs its own idempotency-key header. The title can be
    // varied while the key stays the same.
    const send = async (key: string, title = body.title) => {
      const res = await fetch(`${s.api}/requests`, {
        method: "POST",
        headers: {
          authorization: `Bearer ${tech}`,
          "content-type": "application/json",
          "idempotency-key": key,
        },
        body: JSON.stringify({ ...body, title }),
      });
      return { status: res.status, body: (await res.json()) as { id: string; title: string } };
    };
    // The repeat carries another title on purpose. Getting the first id and the first title back
    // shows that the key decides and that the later content is neither stored nor compared into an
    // error.
    const first = await send("op-follow-1");
    const repeat = await send("op-follow-1", "changed on the way");
    const other = await send("op-follow-2");
    // A repeat is answered with 201 like the original, so a sender whose first answer was lost
    // needs no special handling.
    expect([first.status, repeat.status, other.status]).toEqual([201, 201, 201]);
    expect(repeat.body).toMatchObject({ id: first.body.id, title: body.title });
    expect(other.body.id).not.toBe(first.body.id);
    // Keys are the sender's own: another user's same key makes a request of their own.
    const mine = await fetch(`${s.api}/requests`, {
      method: "POST",
      headers: {
        authorization: `Bearer ${office}`,
        "content-type": "application/json",
        "idempotency-key": "op-follow-1",
      },
      body: JSON.stringify({ ...body, channel: "STAFF" }),
    });
    expect(((await mine.json()) as { id: string }).id).not.toBe(first.body.id);
    // A key of 300 characters is too long and is refused with 400, even though the body is the
    // valid one from above.
    const bad = await fetch(`${s.api}/requests`, {
      method: "POST",
      headers: {
        authorization: `Bearer ${tech}`,
        "content-type": "application/json",
        "idempotency-key": "x".repeat(300),
      },
      body: JSON.stringify(body),
    });
    expect(bad.status).toBe(400);
    // Reads the unused answer to its end so that the connection is released.
    await bad.arrayBuffer();
  });

  // The first file has 70 × 1024 = 71,680 bytes against a limit of 65,536 and gets 413. The second
  // is tiny and called photo.jpg, so its 415 shows that the content is judged and not the name.
  it.each([
    ["a file over the size limit", () => new Uint8Array(70 * 1024).fill(0xff), 413],
    ["a text file named like a photo", () => new TextEncoder().encode("#!/bin/sh\necho hi\n"), 415],
  ])("refuses %s", async (_, bytes, status) => {
    // The table holds functions, so the bytes are made when the test runs and are not part of the
    // test's arguments as data.
    const res = await upload(layla.accessToken, bytes(), "photo.jpg");
    expect(res.status).toBe(status);
    expect(res.body).toHaveProperty("message");
  });

  it("refuses an upload for a job that is not the uploader's", async () => {
    // The upload helper sends no workOrderId, so the form is built here by hand. The image is a
    // valid small PNG, which leaves the job as the reason for the refusal.
    const res = await fetch(`${s.api}/media`, {
      method: "POST",
      headers: { authorization: `Bearer ${layla.accessToken}` },
      body: (() => {
        const f = new FormData();
        f.append("file", new Blob([Uint8Array.from(demoPng(4, 4, [1, 2, 3]))]), "a.png");
        f.append("tag", "AFTER");
        f.append("workOrderId", "4");
        return f;
      })(),
    });
    // As with requests, a job the user has no part in is answered as not found.
    expect(res.status).toBe(404);
  });
});
