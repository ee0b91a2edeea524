import { describe, expect, it, vi } from "vitest";
import { createFakePlatform } from "../platform/fakes.testkit";
import { failureOf, OfflineException } from "./api/failures";
import { createAppStore, httpClientProvider } from "./cells";

// The phone lost its signal before the HTTP client's code was ever fetched.
let isCodeReachable = false;
vi.mock("./api/httpClient", async (original) => {
  if (!isCodeReachable) throw new TypeError("Failed to fetch dynamically imported module");
  return await original();
});

describe("the HTTP client's code, fetched with the first request", () => {
  it("counts as being offline when it cannot be fetched, and is fetched again later", async () => {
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
    isCodeReachable = true;
    vi.resetModules();
    const next = await client.get("/api/v1/me").catch((error: unknown) => error);
    expect(next).not.toBeInstanceOf(OfflineException);
  });
});
