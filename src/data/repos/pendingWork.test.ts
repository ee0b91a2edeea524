/*
 * Checks what becomes of the files waiting for upload when the app starts and when the user signs
 * out. `setup` fills fake files and preferences, builds a store over them and waits for the queue
 * to load. The tests then let time pass or clear the work, and read the fakes directly to see what
 * is left. The store and the server sit in module variables, so that the clean-up after each test
 * reaches them even when an expectation failed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  createFakePlatform,
  FakeFiles,
  FakeNetwork,
  FakePrefs,
} from "../../platform/fakes.testkit";
import {
  MemoryTokenStore,
  reply,
  session,
  startServer,
  type TestServer,
} from "../api/httpServer.testkit";
import { type AppStore, createAppStore } from "../cells";
import { QueuedOp, QueuedOpType } from "../offline/queuedOp";
import { clearPendingWork } from "./pendingWork";
import { pendingMediaFolder } from "./persistMediaFile";
import { jobsRepositoryProvider, syncControllerProvider } from "./technicianCells";

const at = new Date("2025-03-01T08:00:00.000Z");
const folder = `${FakeFiles.documents}/${pendingMediaFolder}`;

let server: TestServer | undefined;
let store: AppStore | undefined;
// Both variables are emptied again, so a test that starts no server does not close the previous
// one a second time.
afterEach(async () => {
  store?.get(syncControllerProvider).dispose();
  store = undefined;
  await server?.close();
  server = undefined;
});

/**
 * The `path` has to be spelled exactly as the folder listing gives it, since files are kept by
 * comparing whole path strings.
 */
function photo(id: string, path: string): QueuedOp {
  return new QueuedOp({
    clientOpId: id,
    workOrderId: "wo-1",
    type: QueuedOpType.media,
    payload: { path, tag: "AFTER", kind: "PHOTO" },
    at,
  });
}

/** A technician "u1" without signal whose queue holds one photo, with a stray file beside it. */
async function setup(baseUrl = "http://127.0.0.1:9/api/v1") {
  const files = new FakeFiles();
  await files.mkdirs(folder);
  files.put(`${folder}/kept.jpg`, new Uint8Array([1]));
  files.put(`${folder}/stray.jpg`, new Uint8Array([2]));
  // Stored before the store exists, because the controller reads the queue as it loads.
  const prefs = new FakePrefs({
    "halvek.queue.u1": JSON.stringify({ ops: [photo("M", `${folder}/kept.jpg`).toJson()] }),
    "halvek.jobs.u1": "{}",
  });
  const platform = createFakePlatform({ files, prefs, network: new FakeNetwork(["none"]) });
  store = createAppStore({
    platform,
    prefs,
    tokenStore: new MemoryTokenStore(session("token-1")),
    apiBaseUrl: baseUrl,
  });
  await store.get(syncControllerProvider).whenLoaded();
  return { store, files, prefs };
}

describe("pending files and sign-out", () => {
  it("removes at start, a minute after taking the queue, the files no queued action refers to", async () => {
    // Only `setTimeout` is faked, so the minute can be skipped while everything else runs on real
    // time.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      const { files } = await setup();
      // Advancing by 0 ms runs whatever is already due, so a sweep made at once would show here.
      await vi.advanceTimersByTimeAsync(0);
      // Another tab's photo may still be on its way to the queue: nothing goes at once.
      expect([...files.files.keys()].sort()).toEqual([`${folder}/kept.jpg`, `${folder}/stray.jpg`]);
      await vi.advanceTimersByTimeAsync(60_000);
      expect([...files.files.keys()]).toEqual([`${folder}/kept.jpg`]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("clears the queue, the stored jobs and every pending file, and ends the sign-in", async () => {
    server = await startServer((_request, response) => reply(response, 204, {}));
    const { store: appStore, files, prefs } = await setup(server.baseUrl);
    const cacheKey = appStore.get(jobsRepositoryProvider).cacheKey;

    await clearPendingWork(appStore);

    expect(appStore.get(syncControllerProvider).state.ops).toEqual([]);
    // The queue's entry stays, holding an empty list, whereas the job list's entry goes
    // altogether. Were the queue's entry missing, parsing "" would throw and fail the test.
    expect(JSON.parse(prefs.stored.get("halvek.queue.u1") ?? "").ops).toEqual([]);
    expect(prefs.stored.has(cacheKey)).toBe(false);
    // Even `kept.jpg` goes, as the sweep at sign-out keeps nothing.
    expect(files.files.size).toBe(0);
    const [logout] = server.to("/auth/logout");
    expect(JSON.parse(logout?.body.toString() ?? "")).toEqual({
      refreshToken: "refresh-of-token-1",
    });
  });

  it("still clears everything when the backend cannot be reached", async () => {
    const { store: appStore, files } = await setup();
    // The failed logout call is swallowed, so the promise still resolves.
    await expect(clearPendingWork(appStore)).resolves.toBeUndefined();
    expect(files.files.size).toBe(0);
    expect(appStore.get(syncControllerProvider).state.ops).toEqual([]);
  });
});
