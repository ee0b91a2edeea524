/*
 * Drives the shared cells through real stores and checks what a change, a restart or a failed
 * write leaves behind. Most tests build a store over fake platform parts, act through a controller
 * cell or a fake, then read the matching state cell. The fakes can hold or fail their operations,
 * which makes the moment between a call and its completion observable. A second store over
 * reopened preferences stands in for a restart, and the tests that send requests run a local HTTP
 * server and close it themselves.
 */
import { isAxiosError } from "axios";
import { atom, createStore } from "jotai";
import { describe, expect, it } from "vitest";
import {
  createFakePlatform,
  FakeNetwork,
  FakePrefs,
  FakeSecureStore,
} from "../platform/fakes.testkit";
import { reply, startServer } from "./api/httpServer.testkit";
import { SecureTokenStore, sessionKey } from "./auth/tokenStore";
import {
  apiProvider,
  authControllerProvider,
  authProvider,
  controllerCells,
  createAppStore,
  httpClientProvider,
  isOffline,
  localeControllerProvider,
  localeProvider,
  onlineProvider,
  prefsProvider,
  resolveLanguage,
  tokenStoreProvider,
  WiringError,
} from "./cells";
import { AuthResponse, Me, Session } from "./models/identity";

/**
 * The platform is returned with the store so that a test can inspect or break the same fakes the
 * cells use. `prefs` is passed separately because `prefsProvider` reads a slot of its own, not the
 * platform.
 */
function appStore(parts: Parameters<typeof createFakePlatform>[0] = {}) {
  const platform = createFakePlatform(parts);
  return { platform, store: createAppStore({ platform, prefs: platform.prefs }) };
}

/**
 * Lets promise callbacks already queued, and zero-delay timers set earlier, run before the test
 * goes on. Real network traffic may take longer than this.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("start-up cells", () => {
  it("refuses to give the preferences store when start-up did not put it in", () => {
    // A bare jotai store has empty start-up slots, which is what makes the cell throw;
    // `createAppStore` would have filled this one.
    const store = createStore();
    expect(() => store.get(prefsProvider)).toThrow(WiringError);
    expect(() => store.get(prefsProvider)).toThrow(/prefsProvider must be overridden at start-up/);
  });

  it("gives a fresh, empty token store of its own, and the loaded one when start-up gives it", async () => {
    const { store, platform } = appStore();
    const own = store.get(tokenStoreProvider);
    expect(own).toBeInstanceOf(SecureTokenStore);
    expect(own.current).toBeUndefined();
    // The fallback store is built in a cell of its own and kept, so a session saved through one
    // reader is seen by the others.
    expect(store.get(tokenStoreProvider)).toBe(own);
    expect((own as SecureTokenStore).storage).toBe(platform.secureStore);

    const session = new Session({
      accessToken: "a",
      refreshToken: "r",
      user: new Me({ id: "u1" }),
    });
    const secureStore = new FakeSecureStore({ [sessionKey]: JSON.stringify(session.toJson()) });
    const loaded = new SecureTokenStore(secureStore);
    // `current` stays undefined until `load` has run, so this must come before a store reads its
    // starting session.
    await loaded.load();
    // `platform` still carries its own secure store, so the "u1" below has to come through
    // `loaded`.
    const started = createAppStore({ platform, prefs: new FakePrefs(), tokenStore: loaded });
    expect(started.get(tokenStoreProvider)).toBe(loaded);
    expect(started.get(authProvider)?.user.id).toBe("u1");
  });
});

describe("localeProvider", () => {
  // The stored code comes through unfiltered: "fr" stays "fr" here, and narrowing it to a language
  // the app shows is left to `resolveLanguage`.
  it.each([
    [{}, undefined],
    [{ "halvek.locale": "en" }, "en"],
    [{ "halvek.locale": "fr" }, "fr"],
  ])("starts from what is stored (%o)", (stored, expected) => {
    const { store } = appStore({ prefs: new FakePrefs(stored) });
    expect(store.get(localeProvider)).toBe(expected);
  });

  it("switches at once, resolves when stored, and the choice survives a restart", async () => {
    const prefs = new FakePrefs({ "halvek.locale": "ar" });
    const { store } = appStore({ prefs });
    const seen: Array<string | undefined> = [];
    store.sub(localeProvider, () => seen.push(store.get(localeProvider)));

    // Holding the write separates the two effects of `set`: it publishes before its first await,
    // so "en" is visible without waiting, while its promise stays pending until `release`.
    const release = prefs.holdWrites();
    let settled = false;
    const setting = store
      .get(localeControllerProvider)
      .set("en")
      .then(() => {
        settled = true;
      });
    expect(store.get(localeProvider)).toBe("en");
    expect(seen).toEqual(["en"]);
    await flush();
    expect(settled).toBe(false);
    release();
    await setting;

    // A new store builds a new controller, which reads the language from the preferences in its
    // constructor, so "en" must really have been written.
    const restarted = appStore({ prefs: prefs.reopen() }).store;
    expect(restarted.get(localeProvider)).toBe("en");
  });

  it("keeps a language whose write failed for this run only", async () => {
    const prefs = new FakePrefs({ "halvek.locale": "ar" });
    const { store } = appStore({ prefs });
    prefs.writeError = new Error("disk full");
    // Publishing comes before the write, so the failure leaves "en" in this store while the
    // reopened preferences still hold "ar".
    await expect(store.get(localeControllerProvider).set("en")).rejects.toThrow("disk full");
    expect(store.get(localeProvider)).toBe("en");
    expect(appStore({ prefs: prefs.reopen() }).store.get(localeProvider)).toBe("ar");
  });
});

describe("onlineProvider", () => {
  it("holds no value until the first reading, then follows every change", async () => {
    const network = new FakeNetwork();
    network.holdReadings();
    const { store } = appStore({ network });
    const seen: Array<boolean | undefined> = [];
    // Subscribing is what mounts the watch and starts the listener; the plain reads that follow
    // would not do it.
    store.sub(onlineProvider, () => seen.push(store.get(onlineProvider)));
    expect(store.get(onlineProvider)).toBeUndefined();
    expect(isOffline(store.get(onlineProvider))).toBe(false);

    network.setTypes(["none"]);
    await flush();
    expect(store.get(onlineProvider)).toBe(false);
    // Reports reach the cell synchronously, so these need no flush in between. An empty list is
    // offline, and one type other than "none" is enough to be online, so ["none", "cellular"]
    // gives true.
    network.setTypes(["wifi"]);
    network.setTypes([]);
    network.setTypes(["none", "cellular"]);
    // Four reports give four entries. The held first reading adds none, because a report had
    // already set `changed` in the watch.
    expect(seen).toEqual([false, true, false, true]);
    expect(network.listenerCount).toBe(1);
  });

  it("listens while watched, once per store, and stops when the last watcher goes", async () => {
    const network = new FakeNetwork(["none"]);
    const { store } = appStore({ network });
    // A plain read starts nothing.
    expect(store.get(onlineProvider)).toBeUndefined();
    expect(network.listenerCount).toBe(0);

    const stopA = store.sub(onlineProvider, () => {});
    const stopB = store.sub(onlineProvider, () => {});
    // The first reading arrives through a promise, so the value stays undefined until its callback
    // has run.
    await flush();
    expect(store.get(onlineProvider)).toBe(false);
    expect(network.readings).toBe(1);
    expect(network.listenerCount).toBe(1);
    // Both subscriptions share one mounted watch, so its clean-up waits until the second one goes.
    stopA();
    expect(network.listenerCount).toBe(1);
    stopB();
    expect(network.listenerCount).toBe(0);
  });

  it("lets a change reported during the first reading win over it", async () => {
    const network = new FakeNetwork();
    network.holdReadings();
    const { store } = appStore({ network });
    store.sub(onlineProvider, () => {});
    // The pending reading resolves with ["none"]; the listener hears the same change first.
    network.setTypes(["none"]);
    // Without the `changed` flag in the watch, the older reading ["none"] would land after this
    // report and leave the cell at false.
    network.setTypes(["wifi"]);
    await flush();
    expect(store.get(onlineProvider)).toBe(true);
  });

  it("stays unknown (online) when the monitor cannot be read", async () => {
    const { store } = appStore({ network: new FakeNetwork() });
    store.get(onlineProvider);
    await flush();
    expect(store.get(onlineProvider)).toBeUndefined();
  });

  it.each([
    [undefined, false],
    [true, false],
    [false, true],
  ])("isOffline(%s) is %s", (value, expected) => {
    expect(isOffline(value)).toBe(expected);
  });
});

describe("authProvider", () => {
  const response = AuthResponse.fromJson({
    accessToken: "acc-1",
    refreshToken: "ref-1",
    user: { id: "u1", name: "Omar", role: "TECHNICIAN" },
  });

  it("signs in and out through the secure store, telling every watcher", async () => {
    const { store, platform } = appStore();
    const seen: Array<string | undefined> = [];
    store.sub(authProvider, () => seen.push(store.get(authProvider)?.user.id));
    expect(store.get(authProvider)).toBeUndefined();

    await store.get(authControllerProvider).signedIn(response);
    expect(store.get(authProvider)?.accessToken).toBe("acc-1");
    // The "{}" fallback turns an absent entry into a failed comparison instead of a parse error.
    expect(JSON.parse(platform.secureStore.entries.get(sessionKey) ?? "{}").accessToken).toBe(
      "acc-1",
    );

    await store.get(authControllerProvider).signOut();
    expect(store.get(authProvider)).toBeUndefined();
    expect(platform.secureStore.entries.has(sessionKey)).toBe(false);
    expect(seen).toEqual(["u1", undefined]);
  });

  it("stays signed out when the session cannot be written, and signed in when it cannot be deleted", async () => {
    const { store, platform } = appStore();
    const controller = store.get(authControllerProvider);
    platform.secureStore.writeError = new Error("keystore");
    await expect(controller.signedIn(response)).rejects.toThrow("keystore");
    expect(store.get(authProvider)).toBeUndefined();
    // `save` fills `current` before it writes, whereas `authProvider` changes only once the write
    // has succeeded. A failed write therefore leaves the two apart: "acc-1" in memory, nobody
    // signed in.
    expect(store.get(tokenStoreProvider).current?.accessToken).toBe("acc-1");

    // The error is lifted for one complete sign-in, so that there is a session to sign out of, and
    // then put back, since it makes deletes fail too.
    platform.secureStore.writeError = undefined;
    await controller.signedIn(response);
    platform.secureStore.writeError = new Error("keystore");
    await expect(controller.signOut()).rejects.toThrow("keystore");
    expect(store.get(authProvider)?.user.id).toBe("u1");
    // `clear` empties `current` before it deletes, so the two now differ the other way round:
    // requests have no session while `authProvider` still gives "u1".
    expect(store.get(tokenStoreProvider).current).toBeUndefined();
  });

  it("keeps the sign-in session when a refresh saves new tokens", async () => {
    const { store } = appStore();
    const signedIn = await store.get(authControllerProvider).signedIn(response);
    const refreshed = new Session({ ...signedIn, accessToken: "acc-2" });
    // This goes straight to the token store, past the controller, so nothing is published and
    // `authProvider` keeps the very same object, still holding "acc-1".
    await store.get(tokenStoreProvider).save(refreshed);
    expect(store.get(tokenStoreProvider).current?.accessToken).toBe("acc-2");
    expect(store.get(authProvider)).toBe(signedIn);
  });
});

describe("httpClientProvider", () => {
  it("builds one client per run, and signs out in a task of its own when renewal is refused", async () => {
    // Every path answers 401, the refresh call included, so the attempt to renew the tokens is
    // refused as well.
    const server = await startServer((_, response) => reply(response, 401, { message: "expired" }));
    try {
      const platform = createFakePlatform();
      const store = createAppStore({ platform, prefs: platform.prefs, apiBaseUrl: server.baseUrl });
      expect(store.get(httpClientProvider)).toBe(store.get(httpClientProvider));
      await store
        .get(authControllerProvider)
        .signedIn(
          AuthResponse.fromJson({ accessToken: "a1", refreshToken: "r1", user: { id: "u1" } }),
        );

      // The failure is turned into a value so that the state can be checked right after the
      // request ends, before the sign-out's timer fires. A success would give undefined and fail
      // the status check.
      const error = await store
        .get(apiProvider)
        .getWorkOrder("wo1")
        .then(
          () => undefined,
          (failure: unknown) => failure,
        );

      // the caller gets its own 401 while still signed in; the sign-out follows as its own task
      expect(isAxiosError(error) && error.response?.status).toBe(401);
      expect(store.get(tokenStoreProvider).current).toBeUndefined();
      expect(store.get(authProvider)?.user.id).toBe("u1");
      // The sign-out's zero-delay timer was set before this one, so it fires first and its promise
      // steps finish before the test resumes.
      await flush();
      expect(store.get(authProvider)).toBeUndefined();
      expect(platform.secureStore.entries.has(sessionKey)).toBe(false);
      expect(server.to("/auth/refresh")).toHaveLength(1);
    } finally {
      await server.close();
    }
  });
});

describe("the first request of a start", () => {
  it("waits for the screen being drawn, then goes", async () => {
    const server = await startServer((_, response) =>
      reply(response, 200, { id: "wo1", updatedAt: "2025-03-01T08:00:00.000Z" }),
    );
    try {
      const platform = createFakePlatform();
      // The promise executor runs synchronously, so `drawn` is already the real resolver when it
      // is called below.
      let drawn = () => {};
      const onScreen = new Promise<void>((resolve) => {
        drawn = resolve;
      });
      const store = createAppStore({
        platform,
        prefs: platform.prefs,
        apiBaseUrl: server.baseUrl,
        afterDraw: () => onScreen,
      });
      const answer = store.get(apiProvider).getWorkOrder("wo1");
      // A request that did not wait would need real time to reach the server, so a zero-delay
      // flush would prove too little. The hold also counts towards `clientCodeWaitMs`, because the
      // wait for the draw is part of building the client.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(server.requests).toHaveLength(0);
      drawn();
      expect((await answer).id).toBe("wo1");
      expect(server.requests).toHaveLength(1);
    } finally {
      await server.close();
    }
  });
});

describe("controllerCells", () => {
  it("starts a rebuilt controller from its own initial state", () => {
    const user = atom("u1");
    const cells = controllerCells(
      (get, publish: (count: number) => void) => ({ user: get(user), bump: publish }),
      () => 0,
    );
    // `controllerCells` reads `storeProvider`, so a bare `createStore()` would throw a
    // `WiringError` here.
    const { store } = appStore();
    store.get(cells.controller).bump(5);
    expect(store.get(cells.state)).toBe(5);
    // Changing the watched atom rebuilds the controller. The 5 is still held, but its owner is the
    // old controller, so the state falls back to `initial`, which is 0.
    store.set(user, "u2");
    expect(store.get(cells.controller).user).toBe("u2");
    expect(store.get(cells.state)).toBe(0);
  });
});

describe("resolveLanguage", () => {
  // A stored code that is neither "ar" nor "en" does not fall through to the device: "fr" with
  // "en-US" gives "ar". With nothing stored, the first match in device order wins, so "fr-FR" is
  // skipped and "en-GB" beats the later "ar". Case and an underscore do not matter: "EN_us" gives
  // "en".
  it.each([
    ["en", ["ar-AE"], "en"],
    ["ar", ["en-US"], "ar"],
    ["fr", ["en-US"], "ar"],
    [undefined, ["fr-FR", "en-GB", "ar"], "en"],
    [undefined, ["ar-AE", "en"], "ar"],
    [undefined, ["EN_us"], "en"],
    [undefined, ["fr-FR", "de"], "ar"],
    [undefined, [], "ar"],
  ] as const)("stored %s with device %j shows %s", (stored, device, expected) => {
    expect(resolveLanguage(stored, device)).toBe(expected);
  });
});
