/*
 * Runs `stampPhoto` against a scripted `FakeGeolocation` and a fixed clock, then checks the stamp
 * it returns and how often the fake was asked for permission and for a position. The second group
 * sends a `PhotoStamp` through JSON text and back, and pins which bad input is tolerated and which
 * throws.
 */
import { describe, expect, it } from "vitest";
import { FakeGeolocation, type GeolocationScript } from "../../platform/geolocation/fake.testkit";
import { PhotoStamp, stampPhoto } from "./photoStamp";

const now = new Date("2024-05-01T08:30:00.000Z");
/**
 * Returns the same Date object on each call, so the tests can check by identity that a time came
 * from this clock.
 */
const clock = () => now;
const fix = { lat: 25.2048, lng: 55.2708, at: now };
/**
 * Its own time is the evening before, yet the stamp made from it must still carry 08:30 from the
 * clock: only `lat` and `lng` are taken over.
 */
const olderFix = { lat: 25.1, lng: 55.1, at: new Date("2024-04-30T18:00:00.000Z") };

describe("stampPhoto", () => {
  it.each<{
    name: string;
    script: GeolocationScript;
    /**
     * Undefined means a stamp with the time alone is expected.
     */
    position: { lat: number; lng: number } | undefined;
    prompts: number;
    /**
     * Stays 1 when the request fails and the last known position is tried, since that fallback is
     * a separate call.
     */
    positionRequests: number;
  }>([
    {
      name: "location services off",
      script: { enabled: false },
      position: undefined,
      prompts: 0,
      positionRequests: 0,
    },
    {
      name: "permission refused at the prompt",
      script: { enabled: true, permission: "denied", answer: "denied" },
      position: undefined,
      prompts: 1,
      positionRequests: 0,
    },
    {
      name: "permission not asked yet and given",
      script: { enabled: true, permission: "prompt", answer: "granted", position: fix },
      position: fix,
      prompts: 1,
      positionRequests: 1,
    },
    {
      // the browser's case: it shows its prompt with the position request itself
      name: "a prompt that can only be shown by asking for the position",
      script: { enabled: true, permission: "prompt", answer: "prompt", position: fix },
      position: fix,
      prompts: 1,
      positionRequests: 1,
    },
    {
      name: "a fresh fix",
      script: { enabled: true, permission: "granted", position: fix },
      position: fix,
      prompts: 0,
      positionRequests: 1,
    },
    {
      name: "no fix in time but a last known position",
      script: {
        enabled: true,
        permission: "granted",
        position: new Error("timeout"),
        lastKnown: olderFix,
      },
      position: olderFix,
      prompts: 0,
      positionRequests: 1,
    },
    {
      name: "no fix and no last known position",
      script: {
        enabled: true,
        permission: "granted",
        position: new Error("no fix"),
        lastKnown: null,
      },
      position: undefined,
      prompts: 0,
      positionRequests: 1,
    },
    {
      name: "the last known position failing too",
      script: {
        enabled: true,
        permission: "granted",
        position: new Error("no fix"),
        lastKnown: new Error("gone"),
      },
      position: undefined,
      prompts: 0,
      positionRequests: 1,
    },
    {
      name: "the service check failing",
      script: { enabled: new Error("plugin missing") },
      position: undefined,
      prompts: 0,
      positionRequests: 0,
    },
    {
      name: "the prompt failing",
      script: { enabled: true, permission: "prompt", answer: new Error("no activity") },
      position: undefined,
      prompts: 1,
      positionRequests: 0,
    },
  ])("with $name", async ({ script, position, prompts, positionRequests }) => {
    const geolocation = new FakeGeolocation(script);

    const stamp = await stampPhoto(geolocation, clock);

    expect(stamp.takenAt).toBe(now);
    expect(stamp.toJson()).toEqual(
      position === undefined
        ? { takenAt: "2024-05-01T08:30:00.000Z" }
        : { takenAt: "2024-05-01T08:30:00.000Z", lat: position.lat, lng: position.lng },
    );
    expect(geolocation.permissionPrompts).toBe(prompts);
    // The 8000 repeats `fixTimeoutMs`, which is not exported, so a change there has to be made
    // here too.
    expect(geolocation.positionRequests).toEqual(
      Array.from({ length: positionRequests }, () => ({ highAccuracy: true, timeoutMs: 8000 })),
    );
  });
});

describe("PhotoStamp JSON", () => {
  it("reads back what it writes, in UTC", () => {
    // 12:30:00.250 at +04:00 is 08:30:00.250 in UTC, so the written text has to shift four hours
    // and keep the milliseconds.
    const stamp = new PhotoStamp({
      takenAt: new Date("2024-05-01T12:30:00.250+04:00"),
      lat: -0.5,
      lng: 55,
    });
    const text = JSON.stringify(stamp.toJson());

    // Comparing text also pins the key order, which follows the order of assignments in `toJson`.
    expect(text).toBe('{"takenAt":"2024-05-01T08:30:00.250Z","lat":-0.5,"lng":55}');
    const back = PhotoStamp.fromJson(JSON.parse(text));
    expect([back.takenAt.getTime(), back.lat, back.lng]).toEqual([
      stamp.takenAt.getTime(),
      -0.5,
      55,
    ]);
  });

  it.each([
    { name: "no time", json: {} },
    { name: "a null time", json: { takenAt: null } },
    { name: "an unreadable time", json: { takenAt: "yesterday", lat: 1, lng: 2 } },
    { name: "a time of another type", json: { takenAt: 1714552200000 } },
  ])("takes the reading moment for $name", ({ json }) => {
    const read = PhotoStamp.fromJson(json, clock);
    // Identity matters for the numeric case: 1714552200000 is the same instant as `now`, so a
    // comparison by value would pass even if the number had been read as a time.
    expect(read.takenAt).toBe(now);
    // An unreadable time must not cost the coordinates: the "yesterday" case keeps its `lat` of 1.
    expect(read.lat).toBe("lat" in json ? 1 : undefined);
  });

  it("fails on a coordinate given as text", () => {
    // The time is valid here, so the error can only come from `lat`, and its message has to start
    // with that key.
    expect(() => PhotoStamp.fromJson({ takenAt: now.toISOString(), lat: "25.2" })).toThrow(/^lat:/);
  });
});
