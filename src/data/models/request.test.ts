/*
 * Checks that a request read from JSON is written back unchanged, that gaps get defaults, and that
 * a value of the wrong type stops the whole read. One fixture has every key filled and the other
 * shows the defaults in written form; the cases spread or trim them, so neither is changed.
 * Failure cases go through `failurePath`, which turns the thrown error into the path of the bad
 * field. The `Page` cases reuse `RequestDto.fromJson` as the item reader.
 */
import { describe, expect, it } from "vitest";
import { type JsonMap, JsonTypeError } from "./json";
import { Page } from "./page";
import { RequestDto, RequestLineDto } from "./request";

/**
 * Keys stand in the order the writer uses, and instants are in UTC with milliseconds, because the
 * output is compared with this object as it is. Another time format here would fail the comparison
 * even if it meant the same instant.
 */
const fullJson = {
  id: "rq-9",
  number: "RQ-2026-0117",
  status: "CONVERTED",
  priority: "P2",
  channel: "QR",
  title: "Cooling: not cooling",
  description: "Bedroom unit blows warm air",
  lines: [
    { category: "HVAC", issue: "Not cooling" },
    { category: "ELECTRICAL", issue: "Breaker trips" },
  ],
  clientId: "c-1",
  buildingId: "b-3",
  buildingName: { en: "Marina Tower", ar: "برج المارينا" },
  unitId: "unit-1204",
  unitCode: "1204",
  assetId: "as-1",
  requester: { id: "u-7", name: "Layla Haddad", phone: "+971501234567" },
  media: [
    {
      id: "m-3",
      url: "https://cdn.example.ae/m-3.jpg",
      kind: "PHOTO",
      tag: "REQUEST",
      takenAt: "2026-03-01T05:59:00.000Z",
      lat: 25.08,
      lng: 55.14,
    },
  ],
  createdAt: "2026-03-01T06:00:00.000Z",
  updatedAt: "2026-03-01T07:15:30.125Z",
  workOrderId: "wo-1",
  quotationId: "q-2",
  duplicateOfId: "rq-3",
  coverage: "AMC",
  sla: {
    kind: "RESPONSE",
    targetMinutes: 240,
    dueAt: "2026-03-01T10:00:00.000Z",
    used: 0.3125,
    remainingMinutes: 165,
    level: "ok",
    paused: false,
  },
  timeline: [
    {
      at: "2026-03-01T07:15:30.125Z",
      actor: "Office",
      action: "CONVERTED",
      detail: "WO-2026-0042",
    },
  ],
};

/**
 * What a request holding only `id`, `createdAt` and `updatedAt` writes. Its key list also builds
 * the input in which the other fields are null.
 */
const minimalJson = {
  id: "rq-1",
  number: "",
  status: "NEW",
  priority: "P3",
  channel: "APP",
  title: "",
  description: null,
  lines: [],
  clientId: "",
  buildingId: "",
  buildingName: { en: "", ar: "" },
  unitId: null,
  unitCode: null,
  assetId: null,
  requester: { id: null, name: "", phone: null },
  media: [],
  createdAt: "2026-03-01T06:00:00.000Z",
  updatedAt: "2026-03-01T06:00:00.000Z",
  workOrderId: null,
  quotationId: null,
  duplicateOfId: null,
  coverage: null,
  sla: null,
  timeline: [],
};

/**
 * Gives the path carried by a `JsonTypeError`. Other errors are thrown again, so a crash in the
 * reader does not pass for a refusal, and a read that succeeds is an error too.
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

describe("RequestDto JSON", () => {
  it("writes all 24 keys in order and reads its own JSON back equal", () => {
    const request = RequestDto.fromJson(fullJson);
    const written = request.toJson();
    expect(written).toEqual(fullJson);
    // `toEqual` ignores key order, so the order is compared on its own. The fixed count catches a
    // key dropped from both the fixture and the writer.
    expect(Object.keys(written)).toEqual(Object.keys(fullJson));
    expect(Object.keys(written)).toHaveLength(24);

    const again = RequestDto.fromJson(JSON.parse(JSON.stringify(written)));
    expect(again).toEqual(request);
    expect(again.toJson()).toEqual(written);
  });

  it("gives defaults for missing keys and for nulls alike", () => {
    const { id, createdAt, updatedAt } = minimalJson;
    const missing = RequestDto.fromJson({ id, createdAt, updatedAt });
    // Later keys win in a spread, so the three required fields must come after the nulls or they
    // would be null as well.
    const nulls = RequestDto.fromJson({
      ...Object.fromEntries(Object.keys(minimalJson).map((k) => [k, null])),
      id,
      createdAt,
      updatedAt,
    });
    expect(missing.toJson()).toEqual(minimalJson);
    expect(nulls).toEqual(missing);
  });

  it("reads a line with a missing or unknown category as civil", () => {
    expect(RequestLineDto.fromJson({ issue: "Door" }).category).toBe("CIVIL");
    // Codes are matched by exact case: "hvac" is unknown, although "HVAC" is a trade.
    expect(RequestLineDto.fromJson({ category: "hvac" }).toJson()).toEqual({
      category: "CIVIL",
      issue: "",
    });
  });

  // Each row breaks one field of the full request and names the path expected in the error. Nested
  // paths join keys with dots and list positions with brackets, counted from 0.
  it.each<[string, JsonMap, string]>([
    ["no createdAt", { ...fullJson, createdAt: undefined }, "createdAt"],
    ["createdAt without a date", { ...fullJson, createdAt: "06:00" }, "createdAt"],
    ["text requester", { ...fullJson, requester: "Layla" }, "requester"],
    ["numeric requester name", { ...fullJson, requester: { name: 5 } }, "requester.name"],
    ["lines as an object", { ...fullJson, lines: { category: "HVAC" } }, "lines"],
    ["numeric issue", { ...fullJson, lines: [{ issue: 3 }] }, "lines[0].issue"],
    [
      "bad media time",
      { ...fullJson, media: [{ id: "m", takenAt: "yesterday" }] },
      "media[0].takenAt",
    ],
    ["text sla", { ...fullJson, sla: "ok" }, "sla"],
    [
      "sla without target",
      { ...fullJson, sla: { dueAt: "2026-03-01T10:00:00Z" } },
      "sla.targetMinutes",
    ],
    ["numeric building name", { ...fullJson, buildingName: 3 }, "buildingName"],
  ])("fails as a whole with %s", (_, json, path) => {
    expect(failurePath(() => RequestDto.fromJson(json))).toBe(path);
  });
});

describe("Page", () => {
  const item = { id: "rq-1", createdAt: "2026-03-01T06:00:00Z", updatedAt: "2026-03-01T06:00:00Z" };

  it("reads items with the given reader and the counts as integers", () => {
    // Counts lose their fraction, so 12.9 becomes 12, and the absent `pageSize` stays undefined
    // instead of becoming 0.
    const page = Page.fromJson(
      { items: [item, { ...item, id: "rq-2" }], total: 12.9, page: 1 },
      RequestDto.fromJson,
    );
    expect(page.items.map((r) => r.id)).toEqual(["rq-1", "rq-2"]);
    expect([page.total, page.page, page.pageSize]).toEqual([12, 1, undefined]);
    expect(Page.fromJson({}, RequestDto.fromJson).items).toEqual([]);
  });

  // The bad item comes second, so the path has to carry its real index, `items[1].id`.
  it.each<[string, JsonMap, string]>([
    ["items as an object", { items: item }, "items"],
    ["text total", { items: [], total: "3" }, "total"],
    ["a bad item", { items: [item, { ...item, id: 2 }] }, "items[1].id"],
  ])("fails with %s", (_, json, path) => {
    expect(failurePath(() => Page.fromJson(json, RequestDto.fromJson))).toBe(path);
  });
});
