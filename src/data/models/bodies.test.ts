/*
 * Pins the JSON form of the request and sync bodies in both directions. The first table builds
 * bodies and compares their exact text. The other two start from raw JSON: one reads it and writes
 * it again to show which defaults fill the gaps, the other expects a value of the wrong type, or a
 * missing required id, to throw an error naming its key.
 */
import { describe, expect, it } from "vitest";
import {
  ChecklistUpdateBody,
  CreateRequestBody,
  OtpRequestBody,
  OtpVerifyBody,
  PartBody,
  SignoffBody,
  TransitionBody,
} from "./bodies";
import { RequestLineDto } from "./request";
import { SyncOp, SyncResult } from "./syncRecords";

const at = new Date("2024-05-01T08:30:00.000Z");

describe("bodies as sent", () => {
  // The `false` answer and the empty `lines` list both pass through `compact` and must survive it,
  // because only keys without a value are dropped. `PartBody` does not use `compact`, so its zero
  // cost is written directly.
  it.each([
    {
      name: "a code request leaves out the building token",
      body: new OtpRequestBody({ phone: "+971501234567", channel: "SMS" }),
      json: '{"phone":"+971501234567","channel":"SMS"}',
    },
    {
      name: "a code check with a building token",
      body: new OtpVerifyBody({ phone: "+971501234567", code: "000123", buildingToken: "bt" }),
      json: '{"phone":"+971501234567","code":"000123","buildingToken":"bt"}',
    },
    {
      name: "a follow-up request with every key",
      body: new CreateRequestBody({
        buildingId: "b1",
        unitId: "u1",
        assetId: "a1",
        priority: "P3",
        channel: "STAFF",
        title: "Follow-up",
        description: "Pump noisy",
        lines: [new RequestLineDto({ category: "HVAC", issue: "Noise" })],
        mediaIds: ["m1", "m2"],
        requesterName: "Omar",
        requesterPhone: "+971500000000",
      }),
      json: '{"buildingId":"b1","unitId":"u1","assetId":"a1","priority":"P3","channel":"STAFF","title":"Follow-up","description":"Pump noisy","lines":[{"category":"HVAC","issue":"Noise"}],"mediaIds":["m1","m2"],"requesterName":"Omar","requesterPhone":"+971500000000"}',
    },
    {
      name: "a request without lines still sends the empty list",
      body: new CreateRequestBody({ channel: "APP", title: "Other" }),
      json: '{"channel":"APP","title":"Other","lines":[]}',
    },
    {
      name: "a hold with its reason",
      body: new TransitionBody({
        to: "ON_HOLD",
        reason: "Waiting for a valve",
        holdReason: "PARTS",
        at,
        clientOpId: "op1",
      }),
      json: '{"to":"ON_HOLD","reason":"Waiting for a valve","holdReason":"PARTS","at":"2024-05-01T08:30:00.000Z","clientOpId":"op1"}',
    },
    {
      name: "a checklist answer without a value",
      body: new ChecklistUpdateBody({ done: false, clientOpId: "op2" }),
      json: '{"done":false,"clientOpId":"op2"}',
    },
    {
      name: "a free part keeps its zero cost",
      body: new PartBody({ name: "Washer", qty: 1, unitCost: 0, source: "SITE_STORE" }),
      json: '{"name":"Washer","qty":1,"unitCost":0,"source":"SITE_STORE"}',
    },
    {
      name: "a sign-off without rating",
      body: new SignoffBody({ signerName: "Omar", mediaId: "local:op3" }),
      json: '{"signerName":"Omar","method":"SIGNATURE","mediaId":"local:op3"}',
    },
    {
      name: "a sync result without a message",
      body: new SyncResult({ clientOpId: "op1", ok: true }),
      json: '{"clientOpId":"op1","ok":true,"conflict":false}',
    },
    {
      name: "a sync entry",
      body: new SyncOp({
        clientOpId: "op2",
        workOrderId: "wo1",
        type: "CHECKLIST",
        payload: { itemId: "c1", done: true },
        at,
      }),
      json: '{"clientOpId":"op2","workOrderId":"wo1","type":"CHECKLIST","payload":{"itemId":"c1","done":true},"at":"2024-05-01T08:30:00.000Z"}',
    },
  ])("$name", ({ body, json }) => {
    // Compared as text, so a null that should have been left out fails the case, and so does a
    // changed key order in `toJson`.
    expect(JSON.stringify(body.toJson())).toBe(json);
  });
});

describe("bodies read back from the queue", () => {
  // Each `read` is a function, so a parse that throws fails its own case rather than the building
  // of the table.
  it.each([
    {
      name: "a transition",
      // 12:30 at +04:00 comes back as 08:30 UTC: the instant is kept, the offset is not.
      read: () =>
        TransitionBody.fromJson({
          to: "ON_HOLD",
          holdReason: "PARTS",
          reason: "r",
          at: "2024-05-01T12:30:00+04:00",
          clientOpId: "op1",
          lat: 25.2,
          lng: 55,
        }),
      json: {
        to: "ON_HOLD",
        reason: "r",
        holdReason: "PARTS",
        at: "2024-05-01T08:30:00.000Z",
        clientOpId: "op1",
        lat: 25.2,
        lng: 55,
      },
    },
    {
      name: "a transition to an unknown status with an unknown reason",
      // The two unknown values are treated differently: the required status falls back to "OPEN",
      // while the optional hold reason is dropped.
      read: () => TransitionBody.fromJson({ to: "TELEPORTED", holdReason: "BORED" }),
      json: { to: "OPEN" },
    },
    { name: "an empty checklist answer", read: () => ChecklistUpdateBody.fromJson({}), json: {} },
    {
      name: "a part with nothing known",
      // A null name counts like a missing one and becomes the empty string; the absent quantity,
      // cost and source take their defaults.
      read: () => PartBody.fromJson({ name: null }),
      json: { name: "", qty: 0, unitCost: 0, source: "VAN" },
    },
    {
      name: "a sign-off with a fractional rating",
      // The fraction is cut off, not rounded: 4.8 gives 4, where rounding would give 5. The
      // missing name and method are filled in, and the absent media id and code stay out.
      read: () => SignoffBody.fromJson({ rating: 4.8, comment: "ok" }),
      json: { signerName: "", method: "SIGNATURE", rating: 4, comment: "ok" },
    },
    {
      name: "a sync result with nulls",
      // A null `ok` is read as false, so a result without a clear success never counts as one.
      read: () => SyncResult.fromJson({ clientOpId: "op1", ok: null, message: null }),
      json: { clientOpId: "op1", ok: false, conflict: false },
    },
  ])("$name", ({ read, json }) => {
    // Compared by content, so the order of keys does not matter here, unlike in the table above.
    expect(read().toJson()).toEqual(json);
  });

  // A missing optional value is accepted, but a value of the wrong type is neither converted nor
  // ignored.
  it.each([
    {
      name: "a coordinate as text",
      read: () => TransitionBody.fromJson({ lat: "25.2" }),
      key: "lat",
    },
    {
      name: "an unreadable instant",
      // Stricter than `PhotoStamp`, which replaces an unreadable time with the moment of reading;
      // here the whole read fails.
      read: () => TransitionBody.fromJson({ at: "soon" }),
      key: "at",
    },
    {
      name: "a done flag as text",
      // `boolOrNull` takes only true, false, null or a missing key, so no text is interpreted as a
      // yes.
      read: () => ChecklistUpdateBody.fromJson({ done: "yes" }),
      key: "done",
    },
    { name: "a quantity as text", read: () => PartBody.fromJson({ qty: "2" }), key: "qty" },
    { name: "a rating as text", read: () => SignoffBody.fromJson({ rating: "5" }), key: "rating" },
    {
      name: "a result without its id",
      // The id has no default, unlike `ok` and `conflict`, so leaving it out is an error.
      read: () => SyncResult.fromJson({ ok: true }),
      key: "clientOpId",
    },
  ])("fails on $name, naming the key", ({ read, key }) => {
    // `read` runs once for each of the two expectations, which works because it parses a fresh
    // literal every time.
    expect(read).toThrow(TypeError);
    // The anchor and the colon make the key match exactly: a message starting with "lat:" would
    // not satisfy the case for "at".
    expect(read).toThrow(new RegExp(`^${key}:`));
  });
});
