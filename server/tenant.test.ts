/*
 * Tests what tenants can do for themselves over HTTP: cancel a request, reply to a returned one,
 * get a confirmation message and link their account to a building. The office's side is played by
 * runOffice, which works directly on the test server's database between the HTTP calls. Messages
 * that would go to a phone are read from the server's outbox, for confirmations as well as sign-in
 * codes. Each block has its own server, but the tests inside a block share it, and the second
 * linking test needs the tenant linked by the first.
 */
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { runOffice } from "./office";
import { demoPng } from "./seed";
import { startTestServer, type TestServer } from "./server.testkit";

/**
 * Just the response fields these tests look at; the casts to it check nothing at run time.
 */
type Request = {
  id: string;
  number: string;
  status: string;
  media: { id: string }[];
  timeline: { action: string; detail?: string | null }[];
};

describe("a tenant's own requests", () => {
  let s: TestServer;
  let layla: string;
  let khalid: string;
  let office: string;
  let tech: string;
  beforeAll(async () => {
    s = await startTestServer();
    layla = (await s.login("tenant@halvek.example")).accessToken;
    khalid = (await s.login("tenant2@halvek.example")).accessToken;
    office = (await s.login("office@halvek.example")).accessToken;
    tech = (await s.login("tech@halvek.example")).accessToken;
  });
  afterAll(() => s.close());

  // Files a request as the first tenant. The title doubles as the issue of its single line.
  const report = async (title = "Dripping tap") => {
    const res = await s.call("POST", "/requests", {
      token: layla,
      body: { channel: "APP", title, lines: [{ category: "PLUMBING", issue: title }] },
    });
    expect(res.status).toBe(201);
    return res.body as Request;
  };
  // The upload names no request. It stays unattached until a reply lists its id, and who owns it
  // depends on the token passed in.
  const photo = async (token: string) => {
    const f = new FormData();
    f.append("file", new Blob([Uint8Array.from(demoPng(4, 4, [9, 9, 9]))]), "a.png");
    f.append("tag", "REQUEST");
    const res = await fetch(`${s.api}/media`, {
      method: "POST",
      headers: { authorization: `Bearer ${token}` },
      body: f,
    });
    return ((await res.json()) as { id: string }).id;
  };
  // The outbox file holds one JSON message per line and is read anew on each call, so a list taken
  // earlier does not grow.
  const lines = () =>
    readFileSync(s.cfg.otpOutbox ?? "", "utf8")
      .split("\n")
      .filter((l) => l !== "")
      .map((l) => JSON.parse(l) as Record<string, string>);

  it("cancels a request the office has not made a job of, once, and only for its reporter", async () => {
    const r = await report();
    // Neither another tenant nor the office may use this route, and both get 404, not 403, so the
    // answer does not confirm that the request exists.
    expect((await s.call("POST", `/requests/${r.id}/cancel`, { token: khalid })).status).toBe(404);
    expect((await s.call("POST", `/requests/${r.id}/cancel`, { token: office })).status).toBe(404);
    const done = await s.call("POST", `/requests/${r.id}/cancel`, {
      token: layla,
      body: { reason: "Fixed it myself" },
    });
    expect(done.status).toBe(200);
    expect(done.body).toMatchObject({ status: "CANCELLED" });
    expect((done.body as Request).timeline.at(-1)).toMatchObject({
      action: "CANCELLED",
      detail: "Fixed it myself",
    });
    // Cancelling is not repeatable: the request is no longer open, so even its own reporter gets a
    // 409.
    expect((await s.call("POST", `/requests/${r.id}/cancel`, { token: layla })).status).toBe(409);

    const converted = await report("No hot water");
    // Once the office has made a job of it, the tenant can no longer withdraw it, and the refused
    // attempt must leave the status at CONVERTED.
    runOffice(s.db, ["convert", converted.id]);
    const late = await s.call("POST", `/requests/${converted.id}/cancel`, { token: layla });
    expect(late.status).toBe(409);
    expect(
      ((await s.call("GET", `/requests/${converted.id}`, { token: layla })).body as Request).status,
    ).toBe("CONVERTED");
  });

  it("takes the reporter's reply to a returned request and sends it back to review", async () => {
    const r = await report("Door lock stuck");
    // A reply answers a question from the office, so it is refused while the request has not been
    // returned.
    const early = await s.call("POST", `/requests/${r.id}/reply`, {
      token: layla,
      body: { note: "More" },
    });
    expect(early.status).toBe(409);
    runOffice(s.db, ["return", r.id, "Which", "door?"]);

    const theirs = await photo(khalid);
    // All are sent to the same returned request: a stranger, an empty reply, a blank note, a photo
    // uploaded by someone else and a note that is not text. The first is hidden with 404, the
    // others are bad input.
    const refused: [string, unknown, number][] = [
      [khalid, { note: "Mine now" }, 404],
      [layla, {}, 400],
      [layla, { note: "  " }, 400],
      [layla, { mediaIds: [theirs] }, 400],
      [layla, { note: 5 }, 400],
    ];
    for (const [token, body, status] of refused) {
      expect((await s.call("POST", `/requests/${r.id}/reply`, { token, body })).status).toBe(
        status,
      );
    }
    // None of the refusals may have moved the request on, or the valid reply below would meet a
    // 409.
    expect(
      ((await s.call("GET", `/requests/${r.id}`, { token: layla })).body as Request).status,
    ).toBe("RETURNED");

    const mine = await photo(layla);
    const ok = await s.call("POST", `/requests/${r.id}/reply`, {
      token: layla,
      body: { note: "The balcony door", mediaIds: [mine] },
    });
    expect(ok.status).toBe(200);
    const answered = ok.body as Request;
    expect(answered.status).toBe("UNDER_REVIEW");
    // An exact match, so the other tenant's photo from the refused reply must not have been
    // attached either.
    expect(answered.media.map((m) => m.id)).toEqual([mine]);
    // The full list shows that the refused replies left no entries in the timeline.
    expect(answered.timeline.map((t) => t.action)).toEqual(["SUBMITTED", "RETURNED", "REPLIED"]);
    expect(answered.timeline.at(-1)?.detail).toBe("The balcony door");
    // A photo used in a reply is used up.
    const second = await report("Another");
    runOffice(s.db, ["return", second.id, "Photo please"]);
    // The second request is returned and the photo is the tenant's own, so its earlier use is the
    // one thing left to refuse.
    const reuse = await s.call("POST", `/requests/${second.id}/reply`, {
      token: layla,
      body: { mediaIds: [mine] },
    });
    expect(reuse.status).toBe(400);
  });

  it("confirms a tenant's request to their own number by WhatsApp, and only a tenant's", async () => {
    // The body names a different phone number on purpose. The confirmation must go to the number
    // on the tenant's account, or a request could be used to message strangers.
    const r = await s.call("POST", "/requests", {
      token: layla,
      body: {
        channel: "APP",
        title: "Light out",
        lines: [],
        requesterPhone: "+971509999999",
      },
    });
    const number = (r.body as Request).number;
    const sent = lines().filter((l) => l.kind === "REQUEST_CONFIRMATION");
    expect(sent.at(-1)).toMatchObject({
      phone: "+971501234567",
      channel: "WHATSAPP",
      request: number,
    });
    expect(sent.at(-1)?.message).toContain(number);
    expect(sent.some((l) => l.phone === "+971509999999")).toBe(false);

    // Counted before the staff request is filed; the same count afterwards means that request sent
    // no confirmation.
    const before = sent.length;
    await s.call("POST", "/requests", {
      token: tech,
      body: {
        buildingId: "1",
        channel: "STAFF",
        title: "Follow-up",
        lines: [{ category: "HVAC", issue: "Noise" }],
      },
    });
    expect(lines().filter((l) => l.kind === "REQUEST_CONFIRMATION")).toHaveLength(before);
  });
});

describe("linking a tenant to a building by its lobby code", () => {
  let s: TestServer;
  let token: string;
  // Used by both tests below: the first links this number to a unit, the second signs in with it
  // again as a tenant who has finished linking.
  const phone = "+971507770001";
  beforeAll(async () => {
    s = await startTestServer();
    // The building is found by name although the case differs from the stored "Marina Heights
    // Tower".
    token = runOffice(s.db, ["building-token", "marina heights tower"]);
  });
  afterAll(() => s.close());

  // Signs in by one-time code, reading the code from the outbox. The outbox holds messages to
  // other numbers and older codes too, hence the filter and the last match.
  const newTenant = async (number: string) => {
    await s.call("POST", "/auth/otp/request", { body: { phone: number, channel: "WHATSAPP" } });
    const code =
      s
        .outbox()
        .filter((m) => m.phone === number)
        .at(-1)?.code ?? "";
    const res = await s.call("POST", "/auth/otp/verify", { body: { phone: number, code } });
    return (res.body as { accessToken: string }).accessToken;
  };

  it("names the building and its units, then sets the unit the tenant picks", async () => {
    const access = await newTenant(phone);
    // Asking again, this time by id, returns the same code, so one already posted in the lobby
    // keeps working.
    expect(runOffice(s.db, ["building-token", "1"])).toBe(token);
    const found = await s.call("POST", "/tenant/building-link", { token: access, body: { token } });
    expect(found.status).toBe(200);
    expect(found.body).toEqual({
      building: { id: "1", name: { en: "Marina Heights Tower", ar: "برج مارينا هايتس" } },
      units: [
        { id: "1", code: "1204" },
        { id: "2", code: "807" },
      ],
    });
    // Unit 3 is not among the units listed for this building, so a valid code does not let the
    // tenant pick a home elsewhere.
    const palmUnit = await s.call("POST", "/tenant/unit", {
      token: access,
      body: { token, unitId: "3" },
    });
    expect(palmUnit.status).toBe(400);
    const set = await s.call("POST", "/tenant/unit", {
      token: access,
      body: { token, unitId: "2" },
    });
    expect(set.status).toBe(200);
    expect(set.body).toMatchObject({ buildingId: "1", unitId: "2", unitCode: "807" });
    // Now the tenant reports for that home.
    const r = await s.call("POST", "/requests", {
      token: access,
      body: { channel: "QR", title: "Leak", lines: [] },
    });
    // The request named no building or unit; both come from the link made just before.
    expect(r.body).toMatchObject({ buildingId: "1", unitCode: "807" });
  });

  it("refuses what may not link", async () => {
    const fresh = await newTenant("+971507770002");
    const layla = (await s.login("tenant@halvek.example")).accessToken;
    const tech = (await s.login("tech@halvek.example")).accessToken;
    // Relies on the first test having set a unit for this number; run alone, this tenant would
    // have no home yet and the 409 expected below would not come.
    const linked = await newTenant(phone);
    // Each row holds a label, the token to use, the body and the expected status. The rows with a
    // valid code differ in who is asking, so there the status depends on the account alone.
    const cases: [string, string | undefined, unknown, number][] = [
      ["no sign-in", undefined, { token }, 401],
      ["a code that is not a building's", fresh, { token: "not-a-building" }, 404],
      ["no code", fresh, {}, 400],
      ["a technician", tech, { token }, 403],
      ["a tenant with a home already", layla, { token }, 409],
      ["a tenant who finished linking", linked, { token }, 409],
    ];
    for (const [what, access, body, status] of cases) {
      const res = await s.call("POST", "/tenant/building-link", { token: access, body });
      // The label is passed as the assertion message, so a failure tells which row of the table
      // broke.
      expect(res.status, what).toBe(status);
    }
    expect(() => runOffice(s.db, ["building-token", "Nowhere"])).toThrow("No building Nowhere");
  });
});
