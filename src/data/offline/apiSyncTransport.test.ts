/*
 * Drives `ApiSyncTransport` through the HTTP client and facade against a test server, so that both
 * the results and the requests sent can be checked. The cases differ in what the server does: it
 * answers, refuses, or is already closed when the call is made. The running server sits in one
 * variable, which each test sets and the hook closes. The last case puts an `OpQueue` on top to
 * see what an offline failure does to an action.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakeFiles } from "../../platform/files/fake.testkit";
import { HalvekApi } from "../api/halvekApi";
import { buildHttpClient, OfflineException } from "../api/httpClient";
import {
  MemoryTokenStore,
  parseMultipart,
  reply,
  session,
  startServer,
  type TestServer,
} from "../api/httpServer.testkit";
import { PhotoStamp } from "../location/photoStamp";
import { SyncOp } from "../models/syncRecords";
import { ApiSyncTransport } from "./apiSyncTransport";
import { OpQueue } from "./opQueue";
import { MemoryQueueStore } from "./queue.testkit";
import { OpState, QueuedOpType } from "./queuedOp";

/**
 * Undefined when nothing needs closing; a test that closes its server early resets this, so the
 * hook does not close it again.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

function transportFor(baseUrl: string, files = new FakeFiles()): ApiSyncTransport {
  const client = buildHttpClient(baseUrl, () => {}, new MemoryTokenStore(session("token-1")));
  return new ApiSyncTransport(new HalvekApi(client, files));
}

const op = new SyncOp({
  clientOpId: "A",
  workOrderId: "wo-1",
  type: "PART",
  payload: { name: "Fuse" },
  at: new Date("2025-03-01T08:00:00.000Z"),
});

describe("ApiSyncTransport", () => {
  it("sends a batch and an upload, and gives the uploaded media id", async () => {
    server = await startServer((request, response) => {
      if (request.url.endsWith("/work-orders/sync")) {
        reply(response, 200, { results: [{ clientOpId: "A", ok: true }] });
      } else {
        reply(response, 201, { id: "media-9", url: "https://cdn/m.jpg" });
      }
    });
    const files = new FakeFiles();
    files.put("file:///fake/Documents/pending_media/p.jpg", new Uint8Array([1, 2, 3]));
    const transport = transportFor(server.baseUrl, files);

    const results = await transport.sync([op]);
    const mediaId = await transport.uploadMedia(
      "file:///fake/Documents/pending_media/p.jpg",
      "AFTER",
      new PhotoStamp({ takenAt: new Date("2025-03-01T08:00:00.000Z") }),
      "wo-1",
      "A",
      "c4",
    );

    expect(results.map((r) => [r.clientOpId, r.ok])).toEqual([["A", true]]);
    expect(mediaId).toBe("media-9");
    const [sync] = server.to("/work-orders/sync");
    expect(JSON.parse(sync?.body.toString() ?? "").ops[0].clientOpId).toBe("A");
    const [upload] = server.to("/media");
    const fields = upload ? parseMultipart(upload) : [];
    // The exact list also rules out further parts: the stamp is given only a time, so `takenAt` is
    // all it adds. The file part is compared by name, not by its bytes.
    expect(fields.map((p) => [p.name, p.fileName ?? p.data.toString()])).toEqual([
      ["file", "p.jpg"],
      ["tag", "AFTER"],
      ["workOrderId", "wo-1"],
      ["checklistItemId", "c4"],
      ["takenAt", "2025-03-01T08:00:00.000Z"],
    ]);
    expect(upload?.headers["idempotency-key"]).toBe("A");
  });

  it("turns a missing connection into OfflineException and passes refusals on", async () => {
    server = await startServer((_, response) => reply(response, 500, { message: "db down" }));
    const refusing = transportFor(server.baseUrl);
    // A 500 is still an answer, so the client's error must pass through with its status.
    await expect(refusing.sync([op])).rejects.toMatchObject({ response: { status: 500 } });
    const baseUrl = server.baseUrl;
    await server.close();
    server = undefined;

    const unreachable = transportFor(baseUrl);
    // Turning the rejection into a value lets one failure be checked for both class and text.
    const failure = await unreachable.sync([op]).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OfflineException);
    expect(String(failure)).toBe("OfflineException: offline");
  });

  it("leaves a queue's actions failed with no message while the backend cannot be reached", async () => {
    server = await startServer((_, response) => reply(response, 200, []));
    const baseUrl = server.baseUrl;
    await server.close();
    server = undefined;
    const queue = new OpQueue(new MemoryQueueStore(), transportFor(baseUrl));
    const action = await queue.enqueue("wo-1", QueuedOpType.part, { name: "Fuse" });

    const report = await queue.flush();

    // The attempt counts although nothing reached the backend. The values are read from the object
    // `enqueue` returned, so `flush` has to update that same object.
    expect([action.state, action.attempts, action.message]).toEqual([OpState.failed, 1, undefined]);
    expect(report.blocked).toBe(true);
  });
});
