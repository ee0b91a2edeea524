/*
 * Checks the token store against a storage double, covering the session it holds in memory and the
 * JSON text it keeps under `sessionKey`. Saved sessions are read back by a second store built over
 * the same storage, so whatever survives must have gone through the text. Other cases plant broken
 * text or make the storage fail, and expect a signed-out result from `load` instead of a thrown
 * error. The last two fix the order of work: memory changes first, then storage, and a failed
 * write is reported without undoing the change in memory.
 */
import { describe, expect, it } from "vitest";
import { FakeSecureStore } from "../../platform/secureStore/fake.testkit";
import type { SecureStore } from "../../platform/secureStore/types";
import { Bilingual } from "../models/bilingual";
import { Role, Trade } from "../models/enums";
import { Me, Session } from "../models/identity";
import { SecureTokenStore, sessionKey } from "./tokenStore";

const technician = new Session({
  accessToken: "acc-1",
  refreshToken: "ref-1",
  user: new Me({ id: "u1", name: "Omar", role: Role.technician, trades: [Trade.hvac] }),
});
const tenant = new Session({
  accessToken: "acc-2",
  refreshToken: "ref-2",
  user: new Me({
    id: "u2",
    role: Role.tenant,
    phone: "+971501234567",
    buildingId: "b1",
    buildingName: new Bilingual({ en: "Marina Tower", ar: "برج المارينا" }),
    unitCode: "1204",
  }),
});

/**
 * A well-formed user, so that in the rows using it the token fields alone can cause the rejection.
 */
const validUser = { id: "u1", role: "TECHNICIAN" };

describe("SecureTokenStore", () => {
  it.each([
    [
      "a user without building fields or trades",
      new Session({ ...technician, user: new Me({ id: "u3" }) }),
    ],
    ["a technician with trades", technician],
    ["a tenant with a building", tenant],
  ])("restores %s after a restart", async (_case, session) => {
    const storage = new FakeSecureStore();
    await new SecureTokenStore(storage).save(session);

    // A new store over the same storage plays the restart: it holds nothing until `load` has run,
    // even though the text is already there.
    const restarted = new SecureTokenStore(storage);
    expect(restarted.current).toBeUndefined();
    const loaded = await restarted.load();
    expect(loaded?.toJson()).toEqual(session.toJson());
    expect(restarted.current).toBe(loaded);
  });

  it("stores one JSON text with the tokens first and the user last", async () => {
    const storage = new FakeSecureStore();
    await new SecureTokenStore(storage).save(technician);
    const text = storage.entries.get(sessionKey) ?? "";
    // `JSON.parse` keeps the order of these keys and `toEqual` compares arrays by position, so
    // writing the user before the tokens would fail here.
    expect(Object.keys(JSON.parse(text))).toEqual(["accessToken", "refreshToken", "user"]);
    expect(JSON.parse(text).user).toEqual(technician.user.toJson());
  });

  it("starts signed out with nothing stored", async () => {
    const store = new SecureTokenStore(new FakeSecureStore());
    expect(await store.load()).toBeUndefined();
    expect(store.current).toBeUndefined();
  });

  it.each([
    ["text that is not JSON", "{not json"],
    ["JSON that is not an object", '["acc","ref"]'],
    ["JSON null", "null"],
    [
      "a user without id",
      JSON.stringify({ accessToken: "a", refreshToken: "r", user: { name: "x" } }),
    ],
    ["a missing refresh token", JSON.stringify({ accessToken: "a", user: validUser })],
    [
      "a token that is not text",
      JSON.stringify({ accessToken: 5, refreshToken: "r", user: validUser }),
    ],
    [
      "a user that is not an object",
      JSON.stringify({ accessToken: "a", refreshToken: "r", user: "u1" }),
    ],
    [
      "a user field of the wrong type",
      JSON.stringify({ accessToken: "a", refreshToken: "r", user: { id: "u1", name: 7 } }),
    ],
  ])(
    "treats %s as signed out and leaves it stored until the next save or clear",
    async (_case, text) => {
      const storage = new FakeSecureStore({ [sessionKey]: text });
      const store = new SecureTokenStore(storage);
      expect(await store.load()).toBeUndefined();
      expect(store.current).toBeUndefined();
      // Loading must not delete or rewrite text it cannot use; only the save and the clear below
      // may replace or remove it.
      expect(storage.entries.get(sessionKey)).toBe(text);

      await store.save(technician);
      expect(storage.entries.get(sessionKey)).not.toBe(text);
      await store.clear();
      expect(storage.entries.has(sessionKey)).toBe(false);
    },
  );

  it("treats a store that cannot be read as signed out", async () => {
    const storage = new FakeSecureStore({ [sessionKey]: JSON.stringify(technician.toJson()) });
    // The stored text is a valid session, so the undefined result can come only from the failing
    // read.
    storage.readError = new Error("keystore locked");
    const store = new SecureTokenStore(storage);
    expect(await store.load()).toBeUndefined();
    expect(store.current).toBeUndefined();
  });

  it("changes the session in memory before the storage call starts", async () => {
    const seen: Array<Session | undefined> = [];
    // Declared before the storage because the callbacks below read it; they run only once `save`
    // or `clear` is called, when it has been assigned.
    let store: SecureTokenStore | undefined;
    const storage: SecureStore = {
      get: async () => undefined,
      set: async () => {
        seen.push(store?.current);
      },
      remove: async () => {
        seen.push(store?.current);
      },
    };
    store = new SecureTokenStore(storage);
    const saving = store.save(tenant);
    // Checked before `saving` is awaited, so `save` has to set the session synchronously; setting
    // it after a first await would fail here.
    expect(store.current).toBe(tenant);
    await saving;
    const clearing = store.clear();
    expect(store.current).toBeUndefined();
    await clearing;
    expect(seen).toEqual([tenant, undefined]);
  });

  it("keeps the memory change when the storage write fails, and reports the failure", async () => {
    const storage = new FakeSecureStore();
    const store = new SecureTokenStore(storage);
    // The same error meets the write in `save` and the removal in `clear`, so both must reject
    // while `current` still moves to the technician and then to undefined.
    storage.writeError = new Error("disk full");
    await expect(store.save(technician)).rejects.toThrow("disk full");
    expect(store.current).toBe(technician);
    expect(storage.entries.has(sessionKey)).toBe(false);
    await expect(store.clear()).rejects.toThrow("disk full");
    expect(store.current).toBeUndefined();
  });
});
