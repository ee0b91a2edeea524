/*
 * Checks how a work order is read from JSON, written back and copied with changes. The full
 * fixture is the base of most cases: `withValue` makes a copy with one value replaced or removed,
 * the reader gets that copy, and `failurePath` reports which field was refused. The cases separate
 * three outcomes for bad input: most wrong types fail the whole read, unknown codes fall back, and
 * a bad location is simply dropped. The last groups cover the reading check of a checklist item
 * and the test for local media.
 */
import { describe, expect, it } from "vitest";
import { HoldReason, WorkOrderStatus } from "./enums";
import { isJsonObject, type JsonMap, JsonTypeError } from "./json";
import { ChecklistItemDto, MediaDto, TimelineEntry, WorkOrderDto } from "./workOrder";

// Written the way the writer writes it: every key, UTC instants with milliseconds, no defaults,
// so a reader or writer that drops a field shows up as a difference.
const fullJson = {
  id: "wo-1",
  number: "WO-2026-0042",
  type: "PREVENTIVE",
  status: "ON_HOLD",
  priority: "P1",
  trade: "HVAC",
  title: "Chiller filter change",
  description: "Filters on level 3",
  requestId: "rq-9",
  quotationId: "q-2",
  ppmPlanId: "ppm-1",
  clientId: "c-1",
  buildingId: "b-3",
  buildingName: { en: "Marina Tower", ar: "برج المارينا" },
  unitCode: "1204",
  location: { lat: 25.080542, lng: 55.140343 },
  asset: { id: "as-1", tag: "AHU-03", name: "Air handler 3" },
  assignee: { kind: "VENDOR", id: "t-5", name: "Omar" },
  holdReason: "CLIENT_ACCESS",
  scheduledAt: "2026-03-01T06:00:00.000Z",
  startedAt: "2026-03-01T06:30:00.250Z",
  completedAt: "2026-03-01T09:00:00.000Z",
  response: {
    kind: "RESPONSE",
    targetMinutes: 60,
    dueAt: "2026-03-01T07:00:00.000Z",
    used: 0.5,
    remainingMinutes: 30,
    level: "warn",
    paused: false,
  },
  resolution: {
    kind: "RESOLUTION",
    targetMinutes: 480,
    dueAt: "2026-03-01T14:00:00.000Z",
    used: 1.25,
    remainingMinutes: -120,
    level: "breach",
    paused: true,
  },
  checklist: [
    {
      id: "ck-1",
      label: "Supply air temperature",
      kind: "READING",
      unit: "°C",
      min: 12,
      max: 16.5,
      required: true,
      done: true,
      value: "18,2",
      outOfRange: true,
    },
    {
      id: "ck-2",
      label: "Photo of filter",
      kind: "PHOTO",
      unit: null,
      min: null,
      max: null,
      required: false,
      done: false,
      value: null,
      outOfRange: false,
    },
  ],
  media: [
    {
      id: "m-1",
      url: "file:///data/pending_media/m-1.jpg",
      kind: "IMAGE",
      tag: "BEFORE",
      takenAt: "2026-03-01T06:40:00.000Z",
      lat: 25.08,
      lng: 55.14,
      checklistItemId: "ck-2",
    },
  ],
  parts: [{ id: "p-1", name: "Filter G4", qty: 2.5, unitCost: 40, source: "SITE_STORE" }],
  timeLogs: [
    {
      kind: "TRAVEL",
      from: "2026-03-01T06:00:00.000Z",
      to: "2026-03-01T06:30:00.000Z",
      minutes: 30,
    },
    { kind: "PAUSED", from: "2026-03-01T08:00:00.000Z", to: null, minutes: 0 },
  ],
  signoff: {
    signerName: "Layla",
    signedAt: "2026-03-01T09:05:00.000Z",
    method: "OTP",
    mediaId: "m-9",
    rating: 4,
  },
  cost: { labour: 150, materials: 100.5, vendor: 0, total: 250.5 },
  timeline: [
    { at: "2026-03-01T06:00:00.000Z", actor: "Omar", action: "EN_ROUTE", detail: null },
    { at: "2026-03-01T08:00:00.000Z", actor: "Omar", action: "ON_HOLD", detail: "No key" },
  ],
  updatedAt: "2026-03-01T09:05:00.000Z",
};

/**
 * The defaults in written form. `location` is not listed because the writer leaves that key out
 * when there is no location, while the other absent single values are written as null. That makes
 * 31 keys here against 32 in the full job.
 */
const minimalJson = {
  id: "wo-2",
  number: "",
  type: "REACTIVE",
  status: "OPEN",
  priority: "P3",
  trade: "CIVIL",
  title: "",
  description: null,
  requestId: null,
  quotationId: null,
  ppmPlanId: null,
  clientId: "",
  buildingId: "",
  buildingName: { en: "", ar: "" },
  unitCode: null,
  asset: null,
  assignee: null,
  holdReason: null,
  scheduledAt: null,
  startedAt: null,
  completedAt: null,
  response: null,
  resolution: null,
  checklist: [],
  media: [],
  parts: [],
  timeLogs: [],
  signoff: null,
  cost: { labour: 0, materials: 0, vendor: 0, total: 0 },
  timeline: [],
  updatedAt: "2026-03-01T09:05:00.000Z",
};

// A copy of `json` with the value at `path` replaced, or removed when `value` is undefined.
function withValue(json: JsonMap, path: (string | number)[], value: unknown): JsonMap {
  // A deep copy, because the fixture is shared by the cases: a shallow one would let a change to a
  // nested value leak into later tests.
  const copy = structuredClone(json);
  let at: unknown = copy;
  // Walks to the parent of the value and stops one step short of it. For `["checklist", 0, "min"]`
  // it goes to the list, then to its first item, and `min` is then set on that item. A step into
  // something that is neither list nor object gives undefined, which ends in the error below.
  for (const step of path.slice(0, -1)) {
    at = Array.isArray(at) ? at[Number(step)] : isJsonObject(at) ? at[String(step)] : undefined;
  }
  const last = path[path.length - 1];
  // A list element is replaced at its index, so `["checklist", 1]` with "ck-2" puts plain text
  // where the second item was.
  if (Array.isArray(at)) at[Number(last)] = value;
  else if (isJsonObject(at) && value === undefined) delete at[String(last)];
  else if (isJsonObject(at)) at[String(last)] = value;
  else throw new Error(`no such path: ${path.join(".")}`);
  return copy;
}

/**
 * Lets only a `JsonTypeError` count as a refusal. Another error is passed on with its own message,
 * and input that is accepted by mistake ends in the error at the bottom.
 */
function failurePath(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonTypeError) return error.path;
    throw error;
  }
  throw new Error("read did not fail");
}

describe("WorkOrderDto JSON", () => {
  it("writes all 32 keys in order and reads its own JSON back equal", () => {
    const order = WorkOrderDto.fromJson(fullJson);
    const written = order.toJson();
    expect(written).toEqual(fullJson);
    // Order needs its own comparison, as `toEqual` treats objects with differently ordered keys as
    // equal.
    expect(Object.keys(written)).toEqual(Object.keys(fullJson));
    expect(Object.keys(written)).toHaveLength(32);

    // Going through text leaves plain JSON only, so the second read cannot lean on a `Date` or a
    // class instance left in the written object.
    const again = WorkOrderDto.fromJson(JSON.parse(JSON.stringify(written)));
    expect(again).toEqual(order);
    expect(again.toJson()).toEqual(written);
  });

  // Location is the lenient field: text in place of a number, a missing half or a latitude of 95,
  // beyond the limit of 90, all give no location. A job stays readable without its map position.
  it.each<[string, unknown]>([
    ["absent", undefined],
    ["null", null],
    ["not an object", "25.08,55.14"],
    ["a coordinate as text", { lat: "25.08", lng: 55.14 }],
    ["a coordinate missing", { lat: 25.08 }],
    ["off the globe", { lat: 95, lng: 55.14 }],
  ])("reads a location that is %s as none and still reads the job", (_, location) => {
    const order = WorkOrderDto.fromJson(withValue(fullJson, ["location"], location));
    expect(order.location).toBeUndefined();
    // The number shows that the rest of the job was still read. The key must then be absent from
    // the output, not null.
    expect(order.number).toBe(fullJson.number);
    expect(order.toJson()).not.toHaveProperty("location");
  });

  it("writes instants in UTC whatever offset they came with", () => {
    // 13:05 at an offset of +04:00 is 09:05 in UTC, and the milliseconds are written even when
    // they are zero.
    const order = WorkOrderDto.fromJson({ id: "wo", updatedAt: "2026-03-01T13:05:00+04:00" });
    expect(order.toJson().updatedAt).toBe("2026-03-01T09:05:00.000Z");
  });

  it("gives defaults for missing keys and for nulls alike", () => {
    const missing = WorkOrderDto.fromJson({ id: "wo-2", updatedAt: minimalJson.updatedAt });
    // `id` and `updatedAt` keep their values because they have no default and a null would fail
    // the read. The other listed keys become null and must give the same record as leaving them
    // out.
    const nulls = WorkOrderDto.fromJson(
      Object.fromEntries(
        Object.keys(minimalJson).map((k) => [
          k,
          k === "id" || k === "updatedAt" ? minimalJson[k] : null,
        ]),
      ),
    );
    expect(missing.toJson()).toEqual(minimalJson);
    expect(nulls).toEqual(missing);
  });

  it("truncates integers toward zero", () => {
    // The values tell truncation from its neighbours: -12.9 must give -12 where rounding down
    // gives -13, and 29.99 must give 29 where rounding to nearest gives 30.
    const order = WorkOrderDto.fromJson({
      ...fullJson,
      signoff: { ...fullJson.signoff, rating: 4.9 },
      resolution: { ...fullJson.resolution, targetMinutes: 90.7, remainingMinutes: -12.9 },
      timeLogs: [{ ...fullJson.timeLogs[0], minutes: 29.99 }],
    });
    expect(order.signoff?.rating).toBe(4);
    expect(order.resolution?.targetMinutes).toBe(90);
    expect(order.resolution?.remainingMinutes).toBe(-12);
    expect(order.timeLogs[0]?.minutes).toBe(29);
  });

  // Each row has the path to change, the value to put there (undefined removes the key) and the
  // path expected in the error. Numbers sent as text are refused, not converted, and so is an
  // instant given as a number. 30 February must fail too, although a lenient date parser could
  // roll it over into March. An empty list does not pass for an object, as the `response` row
  // shows.
  it.each<[(string | number)[], unknown, string]>([
    [["id"], undefined, "id"],
    [["id"], 7, "id"],
    [["number"], 42, "number"],
    [["description"], true, "description"],
    [["buildingName"], "Marina Tower", "buildingName"],
    [["buildingName", "ar"], 1, "buildingName.ar"],
    [["asset"], "as-1", "asset"],
    [["asset", "id"], null, "asset.id"],
    [["assignee", "name"], 3, "assignee.name"],
    [["scheduledAt"], "tomorrow", "scheduledAt"],
    [["startedAt"], 1772345400000, "startedAt"],
    [["response"], [], "response"],
    [["response", "targetMinutes"], "60", "response.targetMinutes"],
    [["resolution", "targetMinutes"], undefined, "resolution.targetMinutes"],
    [["resolution", "dueAt"], undefined, "resolution.dueAt"],
    [["checklist"], { id: "ck-1" }, "checklist"],
    [["checklist", 1], "ck-2", "checklist[1]"],
    [["checklist", 0, "required"], "yes", "checklist[0].required"],
    [["checklist", 0, "min"], "12", "checklist[0].min"],
    [["media", 0, "lat"], "25.08", "media[0].lat"],
    [["parts", 0, "qty"], "2", "parts[0].qty"],
    [["timeLogs", 1, "minutes"], "0", "timeLogs[1].minutes"],
    [["timeLogs", 0, "from"], "2026-02-30T06:00:00Z", "timeLogs[0].from"],
    [["signoff", "rating"], "5", "signoff.rating"],
    [["cost"], [150], "cost"],
    [["cost", "total"], "250.5", "cost.total"],
    [["timeline", 0, "at"], undefined, "timeline[0].at"],
    [["updatedAt"], undefined, "updatedAt"],
    [["updatedAt"], "yesterday", "updatedAt"],
  ])("fails as a whole when %j is %j", (path, value, expected) => {
    const error = failurePath(() => WorkOrderDto.fromJson(withValue(fullJson, path, value)));
    expect(error).toBe(expected);
  });

  it("reads unknown codes as fallbacks rather than failing", () => {
    // Case matters in codes: "in_progress" reads as OPEN and "WARN" as "ok", though the fixture's
    // "warn" is a known level. An unknown hold reason becomes undefined. So a code this app does
    // not know cannot make a job unreadable.
    const order = WorkOrderDto.fromJson({
      ...fullJson,
      status: "in_progress",
      holdReason: "parts",
      response: { ...fullJson.response, level: "WARN" },
    });
    expect([order.status, order.holdReason, order.response?.level]).toEqual([
      "OPEN",
      undefined,
      "ok",
    ]);
  });
});

describe("WorkOrderDto.copyWith", () => {
  // Shared by the cases below, which works only as long as `copyWith` leaves its source untouched;
  // the last case checks that against the fixture.
  const order = WorkOrderDto.fromJson(fullJson);

  it("clears the hold reason only when it is given, even as undefined", () => {
    // For `holdReason` the presence of the key counts, not its value. Passing undefined clears it,
    // while leaving the key out, as in the next call, keeps the client access reason. Spreading an
    // object with an undefined `holdReason` into the call would therefore clear it.
    const resumed = order.copyWith({ status: WorkOrderStatus.inProgress, holdReason: undefined });
    expect(resumed.status).toBe(WorkOrderStatus.inProgress);
    expect(resumed.holdReason).toBeUndefined();
    expect(order.copyWith({ status: WorkOrderStatus.inProgress }).holdReason).toBe(
      HoldReason.clientAccess,
    );
    expect(order.copyWith({ holdReason: HoldReason.parts }).holdReason).toBe(HoldReason.parts);
  });

  it("keeps the other fields when given undefined, and shares what it does not change", () => {
    // For these fields undefined means "not given", the opposite of `holdReason`, so `copyWith`
    // cannot be used to clear a start time or a signoff.
    const copy = order.copyWith({ startedAt: undefined, signoff: undefined, checklist: undefined });
    expect(copy).not.toBe(order);
    expect(copy).toEqual(order);
    // `toBe` compares identity: unchanged parts are the same objects in both orders. Changing one
    // in place would show in the other, so they have to be replaced, not edited.
    expect(copy.checklist).toBe(order.checklist);
    expect(copy.cost).toBe(order.cost);
    expect(copy.resolution).toBe(order.resolution);
  });

  it("replaces the given fields and leaves the original as it was", () => {
    const entry = new TimelineEntry({ at: new Date("2026-03-01T10:00:00Z"), action: "COMPLETED" });
    const updatedAt = new Date("2026-03-01T10:00:00Z");
    // The list given replaces the old one and is not added to it, which is why the existing
    // entries are spread in first: two plus the new one make three.
    const copy = order.copyWith({ timeline: [...order.timeline, entry], updatedAt });
    expect(copy.timeline).toHaveLength(3);
    expect(copy.updatedAt).toBe(updatedAt);
    expect(order.timeline).toHaveLength(2);
    expect(order.toJson()).toEqual(fullJson);
  });
});

describe("ChecklistItemDto.computeOutOfRange", () => {
  // Bounds are inclusive, and a missing bound is not checked. A decimal comma counts as a point,
  // so "3,5" is 3.5 and lies above 3; spaces around the number are ignored. Text that is not a
  // plain number is never out of range. Those rows rule out simple parsing: `parseFloat` would
  // take 12 from "12abc", and `Number` would make 16 of "0x10" and 0 of an empty string, all
  // outside 1 to 3. An exponent is accepted, so "1e3" is 1000 and exceeds 999.
  it.each<[string | undefined, number | undefined, number | undefined, boolean]>([
    ["3,5", 1, 3, true],
    ["3", 1, 3, false],
    ["1", 1, 3, false],
    ["0.99", 1, 3, true],
    [" 2.5 ", 1, 2, true],
    ["12abc", 1, 3, false],
    ["0x10", 1, 3, false],
    ["", 1, 3, false],
    [undefined, 1, 3, false],
    ["-1", undefined, 10, false],
    ["12", undefined, 10, true],
    ["-5", 0, undefined, true],
    ["1e3", undefined, 999, true],
    ["7", undefined, undefined, false],
  ])("value %j with min %j and max %j gives %j", (value, min, max, expected) => {
    expect(ChecklistItemDto.computeOutOfRange(value, min, max)).toBe(expected);
  });

  it("knows a reading item by its kind", () => {
    // The second item gives no kind, so its default must be something other than a reading.
    expect(new ChecklistItemDto({ id: "a", kind: "READING" }).isReading).toBe(true);
    expect(new ChecklistItemDto({ id: "a" }).isReading).toBe(false);
  });
});

describe("MediaDto.isLocal", () => {
  it.each([
    ["file:///data/pending_media/a.jpg", true],
    ["file://x", true],
    ["", false],
    ["https://cdn.example.ae/a.jpg", false],
    ["FILE:///a.jpg", false],
  ])("%j gives %j", (url, expected) => {
    expect(new MediaDto({ id: "m", url }).isLocal).toBe(expected);
  });
});
