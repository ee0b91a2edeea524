/*
 * Checks the enumeration readers against two tables. The first pairs each list of codes with its
 * reader and expects every code to come back unchanged. The second feeds near misses, such as
 * wrong case, padding, null, numbers and objects, and expects the enumeration's fallback, or
 * `undefined` where a missing code has no default.
 */
import { describe, expect, it } from "vitest";
import {
  Channel,
  ChannelValues,
  Coverage,
  CoverageValues,
  HoldReason,
  HoldReasonValues,
  Priority,
  PriorityValues,
  parseChannel,
  parseCoverage,
  parseHoldReason,
  parsePriority,
  parseRequestStatus,
  parseRole,
  parseSlaLevel,
  parseTrade,
  parseWorkOrderStatus,
  parseWorkOrderType,
  RequestStatus,
  RequestStatusValues,
  Role,
  RoleValues,
  SlaLevel,
  SlaLevelValues,
  Trade,
  TradeValues,
  WorkOrderStatus,
  WorkOrderStatusValues,
  WorkOrderType,
  WorkOrderTypeValues,
} from "./enums";

/**
 * The common return type has to allow `undefined`, because the hold reason and coverage readers
 * have no fallback member.
 */
const parsers: [string, readonly string[], (value: unknown) => string | undefined][] = [
  ["Role", RoleValues, parseRole],
  ["Trade", TradeValues, parseTrade],
  ["Priority", PriorityValues, parsePriority],
  ["WorkOrderStatus", WorkOrderStatusValues, parseWorkOrderStatus],
  ["WorkOrderType", WorkOrderTypeValues, parseWorkOrderType],
  ["HoldReason", HoldReasonValues, parseHoldReason],
  ["RequestStatus", RequestStatusValues, parseRequestStatus],
  ["Channel", ChannelValues, parseChannel],
  ["Coverage", CoverageValues, parseCoverage],
  ["SlaLevel", SlaLevelValues, parseSlaLevel],
];

describe("wire enumerations", () => {
  // For "UNKNOWN" a match and the fallback give the same role, so this loop cannot tell them apart
  // there.
  it.each(parsers)("%s reads each of its codes as itself", (_, values, parse) => {
    for (const code of values) expect(parse(code)).toBe(code);
  });

  // Codes are compared with `===`, without trimming or changing case: "in_progress" differs from
  // "IN_PROGRESS", so nothing is found and the fallback `open` is returned. The rows with a valid
  // code, such as "FINANCE", show that a reader does not simply return its fallback.
  it.each<[string, (value: unknown) => string | undefined, unknown, string | undefined]>([
    ["Role lower case", parseRole, "technician", Role.unknown],
    ["Role UNKNOWN", parseRole, "UNKNOWN", Role.unknown],
    ["Role number", parseRole, 5, Role.unknown],
    ["Role FINANCE", parseRole, "FINANCE", Role.finance],
    ["Trade missing", parseTrade, undefined, Trade.civil],
    ["Priority null", parsePriority, null, Priority.p3],
    ["WorkOrderStatus lower case", parseWorkOrderStatus, "in_progress", WorkOrderStatus.open],
    ["WorkOrderType padded", parseWorkOrderType, " PROJECT", WorkOrderType.reactive],
    ["HoldReason lower case", parseHoldReason, "parts", undefined],
    ["HoldReason null", parseHoldReason, null, undefined],
    ["HoldReason PARTS", parseHoldReason, "PARTS", HoldReason.parts],
    ["RequestStatus lower case", parseRequestStatus, "approved", RequestStatus.newRequest],
    ["Channel object", parseChannel, { code: "QR" }, Channel.app],
    ["Coverage null", parseCoverage, null, undefined],
    ["Coverage unknown", parseCoverage, "FREE", undefined],
    ["Coverage EMERGENCY", parseCoverage, "EMERGENCY", Coverage.emergency],
    ["SlaLevel upper case", parseSlaLevel, "WARN", SlaLevel.ok],
    ["SlaLevel warn", parseSlaLevel, "warn", SlaLevel.warn],
  ])("%s", (_, parse, value, expected) => {
    expect(parse(value)).toBe(expected);
  });
});
