// Two tabs of the app share one stored session. Renewing it with a refresh token another tab
// has already spent would end the sign-in on the backend, so each tab renews under one lock
// and takes the tokens a tab before it stored.
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeSecureStore } from "../../platform/secureStore/fake.testkit";
import { SecureTokenStore } from "../auth/tokenStore";
import { buildHttpClient } from "./httpClient";
import { authAnswer, reply, session, startServer, type TestServer } from "./httpServer.testkit";

let server: TestServer | undefined;
afterEach(async () => {
  vi.unstubAllGlobals();
  await server?.close();
  server = undefined;
});

/** A backend whose refresh tokens work once: "refresh-of-old" gives "t1", later ones "t2"… */
async function rotatingBackend() {
  let issued = 0;
  const spent = new Set<string>();
  server = await startServer((request, response) => {
    if (request.url.endsWith("/auth/refresh")) {
      const { refreshToken } = JSON.parse(request.body.toString());
      if (spent.has(refreshToken)) return reply(response, 401, { message: "reused" });
      spent.add(refreshToken);
      issued += 1;
      return reply(response, 200, authAnswer(`t${issued}`));
    }
    const token = request.headers.authorization;
    return token === `Bearer t${issued}`
      ? reply(response, 200, { ok: true })
      : reply(response, 401, { message: "expired" });
  });
  return server;
}

/** A tab: its own token store over the shared secure store, and its own client. */
async function tab(baseUrl: string, storage: FakeSecureStore) {
  const store = new SecureTokenStore(storage);
  await store.load();
  const onSessionLost = vi.fn();
  return { store, client: buildHttpClient(baseUrl, onSessionLost, store), onSessionLost };
}

/** An in-process stand-in for the browser's lock manager: one holder per name at a time. */
function stubLocks() {
  const tails = new Map<string, Promise<unknown>>();
  const names: string[] = [];
  vi.stubGlobal("navigator", {
    locks: {
      request(name: string, callback: () => Promise<unknown>) {
        names.push(name);
        const run = (tails.get(name) ?? Promise.resolve()).then(callback);
        tails.set(
          name,
          run.catch(() => {}),
        );
        return run;
      },
    },
  });
  return names;
}

describe("a session shared by two tabs", () => {
  it("takes the tokens another tab renewed instead of spending the old refresh token", async () => {
    const backend = await rotatingBackend();
    const storage = new FakeSecureStore();
    await new SecureTokenStore(storage).save(session("old"));
    const a = await tab(backend.baseUrl, storage);
    const b = await tab(backend.baseUrl, storage);

    await a.client.get("/jobs");
    await b.client.get("/jobs");

    expect(backend.to("/auth/refresh")).toHaveLength(1);
    expect(b.store.current?.accessToken).toBe("t1");
    expect([a.onSessionLost, b.onSessionLost].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it("renews once when both tabs meet an expired token at the same moment", async () => {
    const names = stubLocks();
    const backend = await rotatingBackend();
    const storage = new FakeSecureStore();
    await new SecureTokenStore(storage).save(session("old"));
    const a = await tab(backend.baseUrl, storage);
    const b = await tab(backend.baseUrl, storage);

    const answers = await Promise.all([a.client.get("/a"), b.client.get("/b")]);

    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    expect(backend.to("/auth/refresh")).toHaveLength(1);
    expect(names).toEqual(["halvek-refresh", "halvek-refresh"]);
    expect([a.store.current?.refreshToken, b.store.current?.refreshToken]).toEqual([
      "refresh-of-t1",
      "refresh-of-t1",
    ]);
  });
});
