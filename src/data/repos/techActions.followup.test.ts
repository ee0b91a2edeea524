/*
 * Follows one follow-up request from the tap on a checklist item to its arrival at a local HTTP
 * server. The network starts without a connection, so TechActions can only queue the action;
 * switching to wifi and flushing sends it. The queue is read before and after through
 * followupMarkOf, which turns the state of an entry into the mark shown for its item.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, FakeNetwork } from "../../platform/fakes.testkit";
import {
  MemoryTokenStore,
  reply,
  session,
  startServer,
  type TestServer,
} from "../api/httpServer.testkit";
import { type AppStore, createAppStore, onlineProvider } from "../cells";
import { CreateRequestBody } from "../models/bodies";
import { Channel } from "../models/enums";
import { WorkOrderDto } from "../models/workOrder";
import { OpState, QueuedOpType } from "../offline/queuedOp";
import { followupMarkOf, TechActions } from "./techActions";
import { syncControllerProvider } from "./technicianCells";

const at = new Date("2025-03-01T08:00:00.000Z");
const job = new WorkOrderDto({
  id: "wo-1",
  number: "WO-1",
  title: "Chiller",
  status: "IN_PROGRESS",
  updatedAt: at,
});
const body = new CreateRequestBody({
  channel: Channel.staff,
  title: "Follow-up: Pressure out of range (WO-1)",
});

let store: AppStore | undefined;
let server: TestServer | undefined;
// The controller is disposed before its server closes. Both are optional because a test can fail
// before setting them.
afterEach(async () => {
  store?.get(syncControllerProvider).dispose();
  store = undefined;
  await server?.close();
  server = undefined;
});

describe("a follow-up raised from a checklist item", () => {
  it("is kept offline, raised once when signal returns with its id as the key, and marks its item", async () => {
    server = await startServer((_request, response) =>
      reply(response, 201, {
        id: "r-1",
        title: "Follow-up",
        status: "SUBMITTED",
        createdAt: at.toISOString(),
      }),
    );
    const network = new FakeNetwork(["none"]);
    const platform = createFakePlatform({ network });
    store = createAppStore({
      platform,
      prefs: platform.prefs,
      tokenStore: new MemoryTokenStore(session("new")),
      apiBaseUrl: server.baseUrl,
    });
    // Connectivity is read while something watches it, as a screen does.
    store.sub(onlineProvider, () => {});
    const controller = store.get(syncControllerProvider);
    await controller.whenLoaded();
    // The offline state arrives asynchronously, so the test waits for it before queuing anything.
    await vi.waitFor(() => expect(store?.get(onlineProvider)).toBe(false));
    const actions = new TechActions(store, () => at);

    const id = await actions.followup(job, "i-7", body, "F-1");
    // A second tap with the same sheet open queues nothing more.
    await actions.followup(job, "i-7", body, "F-1");
    const ops = controller.state.ops;
    expect(ops.map((op) => [op.type, op.clientOpId, op.workOrderNumber])).toEqual([
      [QueuedOpType.followup, "F-1", "WO-1"],
    ]);
    expect(followupMarkOf(ops, "wo-1", "i-7")?.state).toBe("kept");
    // An item without a follow-up of its own gets no mark, even on the same job.
    expect(followupMarkOf(ops, "wo-1", "other")).toBeUndefined();
    expect(server.requests).toHaveLength(0);

    network.setTypes(["wifi"]);
    await controller.flush();
    const [sent] = server.to("/requests");
    // The queued payload is an itemId plus a body; just the body is sent.
    expect(JSON.parse(sent?.body.toString() ?? "")).toEqual(body.toJson());
    expect(sent?.headers["idempotency-key"]).toBe(id);
    // The entry stays in the list once synced, and the "sent" mark below is derived from it.
    expect([controller.state.ops[0]?.failure, controller.state.ops[0]?.state]).toEqual([
      undefined,
      OpState.synced,
    ]);
    expect(followupMarkOf(controller.state.ops, "wo-1", "i-7")?.state).toBe("sent");
  });
});
