import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform } from "../platform/fakes.testkit";
import { failureOf, OfflineException } from "./api/failures";
import { reply, startServer } from "./api/httpServer.testkit";
import { requestTimeoutMs } from "./api/requestOptions";
import { createAppStore, httpClientProvider } from "./cells";

// How the HTTP client's code comes from now on: its fetch fails (the phone lost its signal before
// it was ever fetched), its fetch stalls and never ends, or it arrives.
function codeThat(how: "fails" | "stalls" | "arrives"): void {
  vi.doMock("./api/httpClient", async (original) => {
    if (how === "fails") throw new TypeError("Failed to fetch dynamically imported module");
    if (how === "stalls") await new Promise(() => {});
    return await original();
  });
}

afterEach(() => {
  vi.useRealTimers();
  vi.doUnmock("./api/httpClient");
});

describe("the HTTP client's code, fetched with the first request", () => {
  it("counts as being offline when it cannot be fetched, and is fetched again later", async () => {
    codeThat("fails");
    const platform = createFakePlatform({});
    const store = createAppStore({
      platform,
      prefs: platform.prefs,
      apiBaseUrl: "http://127.0.0.1:9",
    });
    const client = store.get(httpClientProvider);

    const failed = await client.get("/api/v1/me").catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(OfflineException);
    expect(failureOf(failed).kind).toBe("offline");

    // With the signal back the code comes; the request then fails on its own (nothing listens).
    codeThat("arrives");
    const next = await client.get("/api/v1/me").catch((error: unknown) => error);
    expect(next).not.toBeInstanceOf(OfflineException);
  });

  it("holds a request no longer than its own answer may take when the fetch stalls, and the next one gets through", async () => {
    const server = await startServer((_, response) => reply(response, 200, { id: "u1" }));
    try {
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      codeThat("stalls");
      const platform = createFakePlatform({});
      const store = createAppStore({
        platform,
        prefs: platform.prefs,
        apiBaseUrl: server.baseUrl,
      });
      const client = store.get(httpClientProvider);

      const first = client.get("/me").then(
        () => "answered",
        (error: unknown) => error,
      );
      await vi.advanceTimersByTimeAsync(requestTimeoutMs);
      const outcome = await Promise.race([first, Promise.resolve("still waiting")]);
      expect(outcome).toBeInstanceOf(OfflineException);
      expect(failureOf(outcome).kind).toBe("offline");

      // The code can be had now: the next request fetches it afresh instead of waiting on the
      // fetch that never ended, and reaches the server.
      vi.useRealTimers();
      codeThat("arrives");
      const answer = await client.get<{ id: string }>("/me");
      expect(answer.data.id).toBe("u1");
      expect(server.to("/me")).toHaveLength(1);
    } finally {
      await server.close();
    }
  });
});
