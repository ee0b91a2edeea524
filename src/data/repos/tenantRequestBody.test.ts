/*
 * Checks what `buildRequestBody` makes of a draft and a place, with no store, upload or backend
 * involved. The cases construct `RequestDraft` directly, so a failed photo or a missing service is
 * just constructor input. Some expectations read the body's own fields, others its `toJson()`
 * output, which is where a value that was not given has to disappear.
 */
import { describe, expect, it } from "vitest";
import { TenantService } from "../models/tenantService";
import { buildRequestBody } from "./tenantActions";
import { DraftPhoto, RequestDraft } from "./tenantDraft";
import { TenantPlace } from "./tenantPlace";

const place = new TenantPlace({ buildingId: "b1", unitId: "u1" });

describe("buildRequestBody", () => {
  it("one issue: its English text as title and line, trade as category, channel APP", () => {
    const draft = new RequestDraft({ service: TenantService.plumbing, issues: ["LEAK"] });
    expect(buildRequestBody(draft, place).toJson()).toEqual({
      buildingId: "b1",
      unitId: "u1",
      channel: "APP",
      title: "Water leak",
      lines: [{ category: "PLUMBING", issue: "Water leak" }],
    });
  });

  it("several issues in the order chosen, unknown codes as themselves, uploaded photos only", () => {
    // The four photos cover each upload state: "a" and "d" have media ids, "b" failed and "c" is
    // still uploading. Only the first two may reach `mediaIds`, in draft order.
    const draft = new RequestDraft({
      service: TenantService.civil,
      issues: ["PEST", "NEW_CODE", "WINDOW"],
      description: "  behind the fridge \n",
      photos: [
        new DraftPhoto({ path: "a", mediaId: "m1" }),
        new DraftPhoto({ path: "b", failed: true }),
        new DraftPhoto({ path: "c" }),
        new DraftPhoto({ path: "d", mediaId: "m4" }),
      ],
    });
    const body = buildRequestBody(draft, new TenantPlace({ buildingId: "" }));
    // The title is the first chosen issue plus a count of the rest: three issues give "Pests" and
    // "+2".
    expect(body.title).toBe("Pests +2");
    expect(body.lines.map((line) => [line.category, line.issue])).toEqual([
      ["CIVIL", "Pests"],
      ["CIVIL", "NEW_CODE"],
      ["CIVIL", "Window"],
    ]);
    expect(body.description).toBe("behind the fridge");
    expect(body.mediaIds).toEqual(["m1", "m4"]);
    expect(body.unitId).toBeUndefined();
    // Needs `in`, because a key present with the value undefined would also pass `toBeUndefined`.
    expect("unitId" in body.toJson()).toBe(false);
  });

  it("sends a description of spaces as none", () => {
    const draft = new RequestDraft({
      service: TenantService.fire,
      issues: ["ALARM_SOUNDING"],
      description: "   ",
    });
    expect("description" in buildRequestBody(draft, place).toJson()).toBe(false);
  });
});

describe("the service and urgency a request goes out with", () => {
  it.each([
    ["no service, AC issue (the issue screen asks about AC)", undefined, ["AC_LEAK"], "HVAC"],
    ["no service, plumbing issue", undefined, ["LEAK"], "PLUMBING"],
    ["the draft's own service", TenantService.electrical, ["SOCKET"], "ELECTRICAL"],
  ])("%s", (_case, service, issues, trade) => {
    // With no service on the draft the trade has to come from the issue code, so AC_LEAK alone
    // must lead to HVAC.
    const body = buildRequestBody(new RequestDraft({ service, issues }), place).toJson();
    expect(body.lines).toEqual([expect.objectContaining({ category: trade })]);
  });

  it("marked urgent, the request asks for the first priority; otherwise it names none", () => {
    const draft = new RequestDraft({ service: TenantService.plumbing, issues: ["LEAK"] });
    expect(buildRequestBody(draft, place).toJson().priority).toBeUndefined();
    // `copyWith` returns a new draft, so the one checked above stays not urgent.
    expect(buildRequestBody(draft.copyWith({ isUrgent: true }), place).toJson().priority).toBe(
      "P1",
    );
  });
});
