/*
 * Round-trips the signed-in user, the sign-in answer and the stored session through JSON, then
 * checks which path a failed read reports. Two sample users drive the cases, one with building
 * fields and one without. Both token records are run against the same bad inputs, since they share
 * one reader for tokens and user.
 */
import { describe, expect, it } from "vitest";
import { Role, Trade } from "./enums";
import { AuthResponse, Me, Session } from "./identity";
import { type JsonMap, JsonTypeError } from "./json";

/**
 * Key order counts here: the building keys and `unitCode` stand between `unitId` and `trades`,
 * where `toJson` inserts them.
 */
const tenantJson = {
  id: "u-7",
  name: "Layla Haddad",
  email: null,
  phone: "+971501234567",
  role: "TENANT",
  locale: "ar",
  clientId: "c-1",
  vendorId: null,
  unitId: "unit-1204",
  buildingId: "b-3",
  buildingName: { en: "Marina Tower", ar: "برج المارينا" },
  unitCode: "1204",
  trades: [],
};

/**
 * The three building keys are left out rather than null, because `toJson` omits them when absent
 * while it writes other absent fields as null.
 */
const technicianJson = {
  id: "u-2",
  name: "Omar",
  email: "omar@example.ae",
  phone: null,
  role: "TECHNICIAN",
  locale: "en",
  clientId: null,
  vendorId: "v-9",
  unitId: null,
  trades: ["HVAC", "ELECTRICAL"],
};

function readBack(me: Me): Me {
  return Me.fromJson(JSON.parse(JSON.stringify(me.toJson())));
}

/**
 * Errors of another kind are rethrown, so a crash is not mistaken for a read failure. The last
 * throw stands outside the `try`, so a read that succeeds fails the test.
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

describe("Me", () => {
  it.each([
    ["with building fields", tenantJson],
    ["without building fields", technicianJson],
  ])("writes every key in order and reads back %s", (_, json) => {
    const me = Me.fromJson(json);
    expect(me.toJson()).toEqual(json);
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(me.toJson())).toEqual(Object.keys(json));
    expect(readBack(me)).toEqual(me);
  });

  it("reads absent values as their defaults", () => {
    // A building name given as bare text is dropped without an error. Each unreadable trade
    // becomes CIVIL in its own position, so three entries stay three, repeats included.
    const me = Me.fromJson({
      id: "u-1",
      name: null,
      buildingName: "Marina Tower",
      trades: ["HVAC", "hvac", 3],
    });
    expect(me).toEqual(
      new Me({
        id: "u-1",
        name: "",
        role: Role.unknown,
        locale: "en",
        trades: ["HVAC", "CIVIL", "CIVIL"],
      }),
    );
    expect(me.buildingName).toBeUndefined();
    expect(me.toJson()).not.toHaveProperty("buildingName");
  });

  // Absence is tolerated for `name` but a wrong type is not. In the last row `Bilingual` reports
  // "en" and `within` puts "buildingName." in front.
  it.each<[string, JsonMap, string]>([
    ["no id", { name: "A" }, "id"],
    ["numeric id", { id: 5 }, "id"],
    ["numeric name", { id: "u", name: 3 }, "name"],
    ["text trades", { id: "u", trades: "HVAC" }, "trades"],
    ["bad building text", { id: "u", buildingName: { en: 5 } }, "buildingName.en"],
  ])("fails with %s", (_, json, path) => {
    expect(failurePath(() => Me.fromJson(json))).toBe(path);
  });
});

describe("AuthResponse and Session", () => {
  const authJson = { accessToken: "acc-secret", refreshToken: "ref-secret", user: technicianJson };

  it("reads, writes and turns into a session with the same fields", () => {
    const auth = AuthResponse.fromJson(authJson);
    expect(auth.toJson()).toEqual(authJson);
    expect(auth.user.trades).toEqual([Trade.hvac, Trade.electrical]);

    const session = Session.fromAuth(auth);
    expect(session).toBeInstanceOf(Session);
    expect(session.toJson()).toEqual(authJson);
    expect(Object.keys(session.toJson())).toEqual(["accessToken", "refreshToken", "user"]);
    // `JSON.stringify` looks for `toJSON`, not `toJson`, so the fields are written directly.
    // Undefined ones vanish from the text and read back as undefined, which keeps the two sessions
    // equal.
    expect(Session.fromJson(JSON.parse(JSON.stringify(session)))).toEqual(session);
  });

  it.each([
    ["code", { signedInBy: "code" }, "code"],
    ["e-mail", { signedInBy: "email" }, "email"],
    ["a session stored before it was kept", {}, undefined],
    ["an unknown way", { signedInBy: "magic" }, undefined],
  ] as const)("remembers a sign-in by %s across a store and a read", (_, extra, expected) => {
    const session = Session.fromJson({ ...authJson, ...extra });
    expect(session.signedInBy).toBe(expected);
    expect(Session.fromJson(JSON.parse(JSON.stringify(session.toJson()))).signedInBy).toBe(
      expected,
    );
    // The sign-in method is not part of the answer, so a caller replacing a session's tokens must
    // pass it on.
    expect(Session.fromAuth(AuthResponse.fromJson(authJson), session.signedInBy).signedInBy).toBe(
      expected,
    );
  });

  it.each<[string, JsonMap, string]>([
    ["no access token", { refreshToken: "r", user: technicianJson }, "accessToken"],
    [
      "numeric refresh token",
      { accessToken: "a", refreshToken: 1, user: technicianJson },
      "refreshToken",
    ],
    ["text user", { accessToken: "a", refreshToken: "r", user: "u-2" }, "user"],
    ["user without id", { accessToken: "a", refreshToken: "r", user: { name: "x" } }, "user.id"],
  ])("fails with %s", (_, json, path) => {
    expect(failurePath(() => AuthResponse.fromJson(json))).toBe(path);
    expect(failurePath(() => Session.fromJson(json))).toBe(path);
  });

  it("keeps tokens out of error texts", () => {
    // The bad name makes the read fail after both tokens were read, with "user.name: expected
    // text, got number".
    const json = { ...authJson, user: { ...technicianJson, name: 42 } };
    // Asserted first, because the `try` below would pass silently if nothing were thrown.
    expect(() => AuthResponse.fromJson(json)).toThrow(TypeError);
    try {
      AuthResponse.fromJson(json);
    } catch (error) {
      expect(String(error)).not.toMatch(/secret/);
    }
  });
});
