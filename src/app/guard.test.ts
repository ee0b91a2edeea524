/*
 * Runs the guard over a table of rows, each giving a role (undefined for no session), a location
 * and the expected target, where an undefined target means the location is shown. Separate cases
 * cover how a location is cut down to its path and which home a role gets. The guard is called
 * directly, with no router or store, so the rows do not depend on their order.
 */
import { describe, expect, it } from "vitest";
import { Role } from "../data/models/enums";
import { guard, homeOf } from "./guard";

const as = (role: Role) => ({ user: { role } });

describe("guard", () => {
  it.each([
    // signed out: only the sign-in screens
    [undefined, "/welcome", undefined],
    [undefined, "/login?field=1", undefined],
    [undefined, "/phone", undefined],
    [undefined, "/otp?phone=%2B971501234567&field=1", undefined],
    [undefined, "/tech/job/7", "/welcome"],
    [undefined, "/tenant", "/welcome"],
    [undefined, "/", "/welcome"],
    [undefined, "/nowhere", "/welcome"],
    // technician
    [Role.technician, "/welcome", "/tech"],
    [Role.technician, "/login", "/tech"],
    [Role.technician, "/otp?phone=1", "/tech"],
    [Role.technician, "/tenant/requests", "/tech"],
    [Role.technician, "/tenant", "/tech"],
    [Role.technician, "/tech", undefined],
    [Role.technician, "/tech/job/7/checklist", undefined],
    [Role.technician, "/", undefined],
    // tenant
    [Role.tenant, "/welcome", "/tenant"],
    [Role.tenant, "/phone", "/tenant"],
    [Role.tenant, "/tech", "/tenant"],
    [Role.tenant, "/tech/sync", "/tenant"],
    [Role.tenant, "/tenant/request/3/rate", undefined],
    [Role.tenant, "/tenant/profile", undefined],
    // any other role: as signed out
    [Role.client, "/welcome", undefined],
    [Role.client, "/login", undefined],
    [Role.client, "/tenant", "/welcome"],
    [Role.client, "/tech", "/welcome"],
    [Role.finance, "/tech/job/1", "/welcome"],
    [Role.unknown, "/otp", undefined],
    [Role.unknown, "/tenant/requests", "/welcome"],
  ] as const)("%s at %s → %s", (role, location, expected) => {
    // A row without a role passes no session at all, while Role.client passes a session whose home
    // is /welcome; both end at the guard's last line.
    expect(guard(role === undefined ? undefined : as(role), location)).toBe(expected);
  });

  it("ignores the query and trailing slashes when telling sign-in locations apart", () => {
    // The query is cut off before slashes are trimmed: /login/?field=/tech becomes /login/, then
    // /login, which is a sign-in location.
    expect(guard(undefined, "/login/?field=/tech")).toBeUndefined();
    expect(guard(as(Role.tenant), "/tenant?next=/tech")).toBeUndefined();
    expect(guard(as(Role.technician), "/welcome/")).toBe("/tech");
  });

  it("gives each role its home", () => {
    expect(homeOf(Role.technician)).toBe("/tech");
    expect(homeOf(Role.tenant)).toBe("/tenant");
    expect(homeOf(Role.supervisor)).toBe("/welcome");
  });
});
