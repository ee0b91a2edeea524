// The tenant repository in a store over platform fakes, talking real HTTP to a local server.
import type { ServerResponse } from "node:http";
import type { Atom } from "jotai";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createFakePlatform, FakeGeolocation, FakePrefs } from "../../platform/fakes.testkit";
import {
  parseMultipart,
  type Recorded,
  reply,
  startServer,
  type TestServer,
} from "../api/httpServer.testkit";
import { SecureTokenStore, sessionKey } from "../auth/tokenStore";
import { type AppStore, createAppStore } from "../cells";
import { Me, Session } from "../models/identity";
import { TenantService } from "../models/tenantService";
import { dataOf, type Loadable } from "./loadable";
import { queryClientProvider } from "./queryClient";
import {
  draftControllerProvider,
  draftProvider,
  invalidateMyRequests,
  localRatingsControllerProvider,
  localRatingsProvider,
  myRequestsProvider,
  ratingsKey,
  requestWorkOrderProvider,
  tenantPlaceProvider,
} from "./tenantCells";

/**
 * Without a `buildingId` in `extra` the profile names no place, so the place cell has to ask GET
 * /requests. Tests about other things pass `buildingId: "b1"`.
 */
const tenant = (extra: Partial<ConstructorParameters<typeof Me>[0]> = {}) =>
  new Me({ id: "t1", name: "Layla", role: "TENANT", ...extra });

/**
 * `extra` is spread last, so a test can add fields such as `buildingId` or override the defaults.
 */
function requestJson(id: string, createdAt: string, extra: Record<string, unknown> = {}) {
  return { id, number: `REQ-${id}`, title: id, createdAt, updatedAt: createdAt, ...extra };
}

type Route = (request: Recorded, response: ServerResponse) => void;

let server: TestServer;
/**
 * Keyed by method and path, such as "GET /requests". The server looks the map up on each request,
 * so a test may add its routes after the server has started.
 */
let routes: Map<string, Route>;

beforeEach(async () => {
  routes = new Map();
  server = await startServer((request, response) => {
    // Drops the query and the API prefix: `/api/v1/requests?page=1&pageSize=50` is looked up as
    // `/requests`. Tests that care about the query read it from `server.to(...)` instead.
    const path = request.url.split("?")[0]?.replace("/api/v1", "") ?? "";
    const route = routes.get(`${request.method} ${path}`);
    if (route) route(request, response);
    else reply(response, 404, { message: `no route ${path}` });
  });
});
afterEach(() => server.close());

/**
 * Builds a store as at app start, signed in as `user` or signed out when it is undefined. The same
 * `prefs` object goes to the platform and the store, so a test that passes its own can seed it
 * beforehand and read afterwards what was written.
 */
async function storeFor(user: Me | undefined, prefs = new FakePrefs()) {
  const platform = createFakePlatform({ prefs, geolocation: new FakeGeolocation() });
  if (user) {
    const session = new Session({ accessToken: "a", refreshToken: "r", user });
    // The session has to be in secure storage before `load` runs, and `load` before the store is
    // created, so that the cells find the user signed in at their first read.
    await platform.secureStore.set(sessionKey, JSON.stringify(session.toJson()));
  }
  const tokenStore = new SecureTokenStore(platform.secureStore);
  await tokenStore.load();
  const store = createAppStore({ platform, prefs, tokenStore, apiBaseUrl: server.baseUrl });
  // failures show at once here instead of after the app's retries
  store.get(queryClientProvider).setDefaultOptions({ queries: { retry: false } });
  return { store, platform };
}

/** Watches the cell and waits until it has settled on a value or a failure. */
async function settled<T>(store: AppStore, cell: Atom<Loadable<T>>): Promise<Loadable<T>> {
  // The subscription mounts the cell, which is what starts its query and lets results arrive; a
  // bare `get` would stay at loading. It is left in place, so the query stays active and a later
  // invalidation fetches again.
  store.sub(cell, () => {});
  await expect
    .poll(() => {
      const value = store.get(cell);
      // A ready value that is still refreshing does not count, or a test could read old data just
      // before the new arrives. A failure counts as settled.
      return value.status !== "loading" && !(value.status === "ready" && value.isRefreshing);
    })
    .toBe(true);
  return store.get(cell);
}

describe("tenant place", () => {
  // A building alone is enough for a place; the missing unit and building name stay undefined
  // instead of setting off a lookup. The empty request log proves that the profile was the sole
  // source.
  it("comes from the profile with no backend call, even without a unit", async () => {
    const { store } = await storeFor(
      tenant({ buildingId: "b1", buildingName: undefined, unitId: undefined }),
    );
    const place = await settled(store, tenantPlaceProvider);
    expect(dataOf(place)).toMatchObject({
      buildingId: "b1",
      unitId: undefined,
      unitCode: undefined,
    });
    expect(server.requests).toHaveLength(0);
  });

  // The request has a `unitCode` but no `unitId`, so the result mixes two sources: "1204" comes
  // from the request and "u-own" from the profile.
  it("is learnt from the newest request, with the user's unit when the request has none", async () => {
    routes.set("GET /requests", (_req, res) =>
      reply(res, 200, {
        items: [
          requestJson("r1", "2025-01-01T00:00:00.000Z", {
            buildingId: "b9",
            buildingName: { en: "Marina", ar: "مارينا" },
            unitCode: "1204",
          }),
        ],
      }),
    );
    const { store } = await storeFor(tenant({ unitId: "u-own" }));
    const place = await settled(store, tenantPlaceProvider);
    expect(dataOf(place)).toMatchObject({ buildingId: "b9", unitId: "u-own", unitCode: "1204" });
    expect(dataOf(place)?.buildingName?.ar).toBe("مارينا");
    expect(server.to("/requests")[0]?.url).toContain("pageSize=1");
  });

  // Both answers end as ready with undefined. Inside the query "no place" travels as null, because
  // a query's value may not be undefined, and `tenantPlaceProvider` turns it back.
  it.each([
    ["no request", (res: ServerResponse) => reply(res, 200, { items: [] })],
    ["a failed lookup", (res: ServerResponse) => reply(res, 500, { message: "down" })],
  ])("is absent, never an error, with %s", async (_name, answer) => {
    routes.set("GET /requests", (_req, res) => answer(res));
    const { store } = await storeFor(tenant());
    const place = await settled(store, tenantPlaceProvider);
    expect(place.status).toBe("ready");
    expect(dataOf(place)).toBeUndefined();
  });

  it("is absent when signed out", async () => {
    const { store } = await storeFor(undefined);
    expect(dataOf(await settled(store, tenantPlaceProvider))).toBeUndefined();
  });
});

describe("my requests", () => {
  it("loads the first page of 50, newest first, and reloads when invalidated", async () => {
    // Since 7 and 50 share no factor, `(i * 7) % 50` gives 50 different days out of order: r0 is
    // on day 1, r1 on day 8, r7 on day 50 (19 February, as `Date.UTC` rolls over) and r8 on day 7.
    // The list can therefore be in order only if the cell sorts it.
    const items = Array.from({ length: 50 }, (_, i) =>
      requestJson(`r${i}`, new Date(Date.UTC(2025, 0, 1 + ((i * 7) % 50))).toISOString()),
    );
    let calls = 0;
    routes.set("GET /requests", (_req, res) => {
      calls += 1;
      // A total of 60 means that a second page exists, yet it is not fetched, because nothing here
      // calls `loadMore`.
      reply(res, 200, { items, total: 60 });
    });
    const { store } = await storeFor(tenant({ buildingId: "b1" }));
    const list = await settled(store, myRequestsProvider);
    const times = (dataOf(list) ?? []).map((r) => r.createdAt.getTime());
    expect(times).toHaveLength(50);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(server.to("/requests")[0]?.url).toMatch(/page=1&pageSize=50/);

    // The promise ends after the active queries have fetched again. An infinite query reloads the
    // pages it holds, here one, so the count goes from 1 to exactly 2.
    await invalidateMyRequests(store);
    expect(calls).toBe(2);
  });

  it("reaches the screen as an error when the backend fails", async () => {
    // The request query sets no `retry` of its own, unlike the place and work order queries. The
    // default set in `storeFor` is what makes this first 503 final.
    routes.set("GET /requests", (_req, res) => reply(res, 503, { message: "busy" }));
    const { store } = await storeFor(tenant({ buildingId: "b1" }));
    expect(await settled(store, myRequestsProvider)).toMatchObject({
      status: "failed",
      failure: { kind: "server" },
    });
  });
});

it("gives no work order, not an error, when it cannot be fetched", async () => {
  // No route is set, so the server answers 404. The work order query catches that and returns
  // null, which the cell shows as ready with undefined.
  const { store } = await storeFor(tenant({ buildingId: "b1" }));
  const order = await settled(store, requestWorkOrderProvider("wo-missing"));
  expect(order.status).toBe("ready");
  expect(dataOf(order)).toBeUndefined();
});

describe("draft photos through the store", () => {
  it("upload at once with the REQUEST tag and a time stamp; failures mark the photo", async () => {
    routes.set("POST /media", (req, res) => {
      // The two uploads run side by side and may arrive in either order, so the route tells them
      // apart by the fourth byte of the file: 0x02 is refused, 0x01 accepted.
      const file = parseMultipart(req).find((p) => p.name === "file");
      if (file?.data[3] === 0x02) reply(res, 413, { message: "too large" });
      else reply(res, 201, { id: "m-good", url: "/media/x", kind: "PHOTO" });
    });
    const { store, platform } = await storeFor(tenant({ buildingId: "b1" }));
    platform.files.put("file:///p/good.jpg", new Uint8Array([0xff, 0xd8, 0xff, 0x01]));
    platform.files.put("file:///p/bad.jpg", new Uint8Array([0xff, 0xd8, 0xff, 0x02]));
    const draft = store.get(draftControllerProvider);
    draft.start(TenantService.plumbing);
    // Neither promise rejects, even for the refused file: a failed upload is recorded on its
    // photo, not thrown to the caller.
    await Promise.all([draft.addPhoto("file:///p/good.jpg"), draft.addPhoto("file:///p/bad.jpg")]);

    const photos = store.get(draftProvider).photos;
    // The photos stay in the order they were added, whichever upload ended first.
    expect(photos.map((p) => [p.mediaId, p.failed])).toEqual([
      ["m-good", false],
      [undefined, true],
    ]);
    // Whichever upload came first will do, since the tag and the stamp do not depend on the file.
    const parts = parseMultipart(server.to("/media")[0]);
    expect(parts.find((p) => p.name === "tag")?.data.toString()).toBe("REQUEST");
    expect(parts.some((p) => p.name === "takenAt")).toBe(true);
    expect(parts.some((p) => p.name === "workOrderId")).toBe(false);
  });

  it("keep each picked file under a lasting name with its extension, sent as a JPEG", async () => {
    routes.set("POST /media", (_req, res) =>
      reply(res, 201, { id: "m1", url: "/media/x", kind: "PHOTO" }),
    );
    const { store, platform } = await storeFor(tenant({ buildingId: "b1" }));
    // a browser's picker gives an object URL: no name, no extension
    platform.files.put("blob:http://app/6f1c", new Uint8Array([0xff, 0xd8, 0xff, 0x01]));
    const draft = store.get(draftControllerProvider);
    draft.start(TenantService.plumbing);
    await draft.addPhoto("blob:http://app/6f1c");

    const [photo] = store.get(draftProvider).photos;
    // The draft points to the kept copy, not to the picked URL. The URL does not end in ".png", so
    // `photoExtension` gives "jpg".
    expect(photo?.path).toMatch(/\/pending_media\/[0-9a-f-]+\.jpg$/);
    expect(await platform.files.readBytes(photo?.path ?? "")).toEqual(
      new Uint8Array([0xff, 0xd8, 0xff, 0x01]),
    );
    const file = parseMultipart(server.to("/media")[0]).find((p) => p.name === "file");
    expect(file?.fileName).toMatch(/\.jpg$/);
    expect(file?.contentType).toBe("image/jpeg");
  });
});

describe("local ratings", () => {
  it("start empty, publish at once and store the whole map", async () => {
    const prefs = new FakePrefs();
    // Ratings belong to the phone and need no signed-in user.
    const { store } = await storeFor(undefined, prefs);
    expect(store.get(localRatingsProvider).size).toBe(0);
    const ratings = store.get(localRatingsControllerProvider);
    await ratings.rate("r1", 3);
    await ratings.rate("r2", 5);
    await ratings.rate("r1", 4);
    // Rating r1 again replaces its 3 with 4 and keeps its place in front of r2, so there is one
    // entry per request.
    expect([...store.get(localRatingsProvider)]).toEqual([
      ["r1", 4],
      ["r2", 5],
    ]);
    expect(JSON.parse(prefs.get(ratingsKey) ?? "")).toEqual({ r1: 4, r2: 5 });
  });

  // Bad stored data costs no more than the bad part. An array gives nothing, not ratings for
  // requests "0" and "1"; in the last case "x" is no number and 9 is not accepted as stars, so a:
  // 2 alone is left.
  it.each([
    ["not JSON", "{half", []],
    ["an array", "[1,2]", []],
    ["a bad entry among good ones", '{"a":2,"b":"x","c":9}', [["a", 2]]],
  ])("read %s as what is sound in it", async (_name, stored, expected) => {
    const { store } = await storeFor(undefined, new FakePrefs({ [ratingsKey]: stored }));
    expect([...store.get(localRatingsProvider)]).toEqual(expected);
  });

  it("show the rating even when the write fails, and pass the failure on", async () => {
    const prefs = new FakePrefs();
    const { store } = await storeFor(undefined, prefs);
    // Replacing the method on the shared object makes the write fail. The map is published before
    // it is stored, so the 2 is visible although `rate` rejects; `rateRequest` then passes the
    // rejection on without reloading the list.
    prefs.set = () => Promise.reject(new Error("disk full"));
    await expect(store.get(localRatingsControllerProvider).rate("r1", 2)).rejects.toThrow(
      "disk full",
    );
    expect(store.get(localRatingsProvider).get("r1")).toBe(2);
  });
});
