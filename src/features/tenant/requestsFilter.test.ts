/*
 * Checks that the list's filters split the requests into open and not open without reordering
 * them, and that the counts agree with that split. One shared list mixes open, finished and ended
 * requests, and the filter and count tests read it without changing it.
 */
import { describe, expect, it } from "vitest";
import { RequestStatus as R, type RequestStatus } from "../../data/models/enums";
import { RequestDto } from "../../data/models/request";
import { TimelineEntry } from "../../data/models/workOrder";
import { Filter, filterRequests, parseFilter, requestCounts } from "./requestsFilter";

const t0 = new Date("2025-05-05T08:00:00.000Z");

/**
 * The id doubles as the expected value, so a failing row names the request that went astray.
 */
function request(id: string, status: RequestStatus, actions: readonly string[] = []): RequestDto {
  return new RequestDto({
    id,
    status,
    createdAt: t0,
    updatedAt: t0,
    timeline: actions.map((action) => new TimelineEntry({ at: t0, action })),
  });
}

// in the list's order, newest first
const list = [
  request("new", R.newRequest),
  request("working", R.converted, ["CONVERTED"]),
  request("fixed", R.converted, ["CONVERTED", "Job completed"]),
  request("returned", R.returned),
  request("rejected", R.rejected),
  request("duplicate", R.duplicate),
  request("cancelled", R.cancelled),
  request("verified", R.converted, ["verified"]),
  request("approved", R.approved),
];

describe("filterRequests", () => {
  it.each([
    [Filter.open, ["new", "working", "returned", "approved"]],
    [Filter.done, ["fixed", "rejected", "duplicate", "cancelled", "verified"]],
    [Filter.all, list.map((r) => r.id)],
  ])("%s keeps the list's order", (filter, ids) => {
    // Done means not open, so it also takes rejected, duplicate and cancelled requests. "Job
    // completed" and "verified" show that matching ignores case.
    expect(filterRequests(list, filter).map((r) => r.id)).toEqual(ids);
  });

  it("counts open and other requests, zero of each for none", () => {
    // The counts add up to the list's nine requests.
    expect(requestCounts(list)).toEqual({ open: 4, done: 5 });
    expect(requestCounts([])).toEqual({ open: 0, done: 0 });
  });

  it.each([
    ["done", Filter.done],
    ["all", Filter.all],
    ["DONE", Filter.open],
    [undefined, Filter.open],
  ])("reads %s as %s", (code, filter) => {
    // Codes match exactly, so "DONE" falls back to open just as a missing code does.
    expect(parseFilter(code)).toBe(filter);
  });
});
