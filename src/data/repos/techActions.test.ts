/*
 * Checks what TechActions puts in the offline queue and which files it keeps, then checks
 * persistMediaFile by itself. Each TechActions test builds a fresh store on a fake platform
 * through setup, calls an action and reads the queue back through opsOf. The network has no
 * signal, so entries stay queued long enough to be inspected. Refused actions must leave both the
 * queue and the pending media folder untouched.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  createFakePlatform,
  FakeFiles,
  FakeGeolocation,
  FakeNetwork,
  type FakePlatform,
} from "../../platform/fakes.testkit";
import { NotAllowedError } from "../api/failures";
import { MemoryTokenStore, session } from "../api/httpServer.testkit";
import { type AppStore, createAppStore } from "../cells";
import { PartBody } from "../models/bodies";
import { WorkOrderStatus as S } from "../models/enums";
import { ChecklistItemDto, MediaDto, WorkOrderDto } from "../models/workOrder";
import { QueuedOpType as T } from "../offline/queuedOp";
import { persistMediaFile } from "./persistMediaFile";
import { ArgumentError, StateError, TechActions } from "./techActions";
import { syncControllerProvider, syncProvider } from "./technicianCells";

const at = new Date("2025-03-01T08:00:00.000Z");
const job = (status: S) => new WorkOrderDto({ id: "wo-1", status, updatedAt: at });
/**
 * Meets what closeJob asks of a job: in progress, with an AFTER photo and no open checklist item.
 * The refusal cases below each take one of these away.
 */
const completable = new WorkOrderDto({
  ...job(S.inProgress),
  media: [new MediaDto({ id: "m-1", url: "https://x/after.jpg", tag: "AFTER" })],
});
const openRequired = new ChecklistItemDto({ id: "c-1", label: "Filter", required: true });
/**
 * Kept copies live under this prefix, which tells them apart from the camera files a test puts in
 * place.
 */
const pending = `${FakeFiles.documents}/pending_media/`;

let store: AppStore | undefined;
afterEach(() => {
  store?.get(syncControllerProvider).dispose();
  store = undefined;
});

/** A signed-in technician without signal, so nothing is sent while the test looks. */
async function setup(): Promise<{
  actions: TechActions;
  platform: FakePlatform;
  ops: () => ReturnType<typeof opsOf>;
}> {
  // Location is switched on and permitted, so a photo's stamp gets this position; the photo test
  // expects the same lat and lng.
  const platform = createFakePlatform({
    network: new FakeNetwork(["none"]),
    geolocation: new FakeGeolocation({
      enabled: true,
      permission: "granted",
      position: { lat: 25.2, lng: 55.27, at },
    }),
  });
  const appStore = createAppStore({
    platform,
    prefs: platform.prefs,
    tokenStore: new MemoryTokenStore(session("token-1")),
    apiBaseUrl: "http://127.0.0.1:9/api/v1",
  });
  store = appStore;
  // The queue finishes loading before any test acts on it.
  await appStore.get(syncControllerProvider).whenLoaded();
  return { actions: new TechActions(appStore, () => at), platform, ops: () => opsOf(appStore) };
}

/**
 * Keeps the queue's order, which tests rely on when they destructure the entries by position.
 */
function opsOf(appStore: AppStore) {
  return appStore
    .get(syncProvider)
    .ops.map((op) => ({ type: op.type, payload: op.payload, id: op.clientOpId }));
}

describe("TechActions", () => {
  it("queues a status change with its body under one id", async () => {
    const { actions, ops } = await setup();
    await actions.transition(job(S.inProgress), S.onHold, "Waiting for valve", "PARTS");
    const [op] = ops();
    expect(op?.type).toBe(T.transition);
    // The id appears twice by design: transition draws one id and gives it to both the body and
    // the queue entry, so the two must match.
    expect(op?.payload).toEqual({
      to: "ON_HOLD",
      reason: "Waiting for valve",
      holdReason: "PARTS",
      at: at.toISOString(),
      clientOpId: op?.id,
    });
  });

  // Status is checked before the reason. OPEN to ASSIGNED has no reason either, yet fails with
  // StateError because the move itself is refused first. A reason of three spaces trims to an
  // empty string and counts as missing.
  it.each([
    [
      "a move a technician may not make",
      S.inProgress,
      S.cancelled,
      "x",
      new StateError("Transition IN_PROGRESS → CANCELLED not allowed"),
    ],
    [
      "a decline from the wrong status",
      S.open,
      S.assigned,
      undefined,
      new StateError("Transition OPEN → ASSIGNED not allowed"),
    ],
    [
      "a hold without a reason",
      S.inProgress,
      S.onHold,
      undefined,
      new ArgumentError("reason required"),
    ],
    [
      "a hold with only spaces",
      S.inProgress,
      S.onHold,
      "   ",
      new ArgumentError("reason required"),
    ],
  ])("refuses %s and queues nothing", async (_, from, to, reason, error) => {
    const { actions, ops } = await setup();
    // The catch turns the rejection into a value. If the action went through, failure would be
    // undefined and the next check would fail.
    const failure = await actions.transition(job(from), to, reason).catch((e: unknown) => e);
    expect(failure).toEqual(error);
    // Both error classes share the base NotAllowedError, so the exact class is checked as well as
    // the message.
    expect(failure).toBeInstanceOf(error.constructor);
    expect(ops()).toEqual([]);
  });

  it("queues a checklist answer with the item id first, and a part", async () => {
    const { actions, ops } = await setup();
    const item = new ChecklistItemDto({ id: "i1", kind: "READING" });
    await actions.checklist(job(S.inProgress), item, true, "12,5");
    await actions.checklist(job(S.inProgress), item, false);
    await actions.part(job(S.inProgress), new PartBody({ name: "Valve", qty: 2, unitCost: 0 }));
    const [answer, unticked, part] = ops();
    // Object.keys gives insertion order, so this holds only while checklist puts itemId ahead of
    // the spread body. The reading "12,5" stays text, comma included.
    expect(Object.keys(answer?.payload ?? {})).toEqual(["itemId", "done", "value", "clientOpId"]);
    expect(answer?.payload).toMatchObject({
      itemId: "i1",
      done: true,
      value: "12,5",
      clientOpId: answer?.id,
    });
    expect(unticked?.payload).toEqual({ itemId: "i1", done: false, clientOpId: unticked?.id });
    // A unit cost of 0 is kept rather than treated as absent, and a part given no source is queued
    // as "VAN".
    expect(part?.payload).toEqual({ name: "Valve", qty: 2, unitCost: 0, source: "VAN" });
  });

  it("keeps a copy of the photo, stamps it and queues its upload", async () => {
    const { actions, platform, ops } = await setup();
    platform.files.put("file:///camera/1.jpg", new Uint8Array([1, 2]));
    const id = await actions.photo(job(S.inProgress), "file:///camera/1.jpg", "AFTER");
    const [op] = ops();
    expect(op?.id).toBe(id);
    const path = String(op?.payload.path);
    expect(path.startsWith(pending) && path.endsWith(".jpg")).toBe(true);
    expect(platform.files.files.get(path)).toEqual(new Uint8Array([1, 2]));
    // A partial match, because the path contains a generated name that cannot be written down
    // here.
    expect(op?.payload).toMatchObject({
      tag: "AFTER",
      kind: "PHOTO",
      stamp: { lat: 25.2, lng: 55.27 },
    });
    // The key must be missing altogether, not present with undefined: photo spreads it in only
    // when an item id was passed.
    expect(op?.payload).not.toHaveProperty("checklistItemId");
  });

  it("links a photo taken for a checklist item to that item", async () => {
    const { actions, platform, ops } = await setup();
    platform.files.put("file:///camera/2.jpg", new Uint8Array([3]));
    await actions.photo(job(S.inProgress), "file:///camera/2.jpg", "OTHER", "c4");
    expect(ops()[0]?.payload).toMatchObject({ tag: "OTHER", checklistItemId: "c4" });
  });

  it("closes a job as signature, completion and sign-off referring to the signature", async () => {
    const { actions, platform, ops } = await setup();
    await actions.closeJob(completable, 5, new Uint8Array([9]), "Sara");
    const [signature, completion, signoff] = ops();
    // The order matters: the completion and the sign-off both name the signature's id as the entry
    // they depend on, so it has to be queued first.
    expect([signature?.type, completion?.type, signoff?.type]).toEqual([
      T.media,
      T.transition,
      T.signoff,
    ]);
    expect(signature?.payload).toMatchObject({ tag: "SIGNATURE", kind: "SIGNATURE" });
    // Unlike a photo, a signature is queued without a location stamp.
    expect(signature?.payload.stamp).toBeUndefined();
    expect(String(signature?.payload.path).endsWith(".png")).toBe(true);
    expect(platform.files.files.get(String(signature?.payload.path))).toEqual(new Uint8Array([9]));
    expect(completion?.payload.to).toBe("COMPLETED");
    // The signature has no uploaded media id yet, so the sign-off points to its queue entry with
    // the prefix "local:" and that entry's id.
    expect(signoff?.payload).toEqual({
      signerName: "Sara",
      method: "SIGNATURE",
      mediaId: `local:${signature?.id}`,
      rating: 5,
    });
  });

  // The cases follow the order of closeJob's checks: status, then checklist and after photo, then
  // signer name. Two spaces as a name trim to nothing.
  it.each([
    ["a status that cannot be completed", job(S.onHold), "Sara"],
    ["no after photo", job(S.inProgress), "Sara"],
    [
      "a required item open",
      new WorkOrderDto({ ...completable, checklist: [openRequired] }),
      "Sara",
    ],
    ["no signer name", completable, "  "],
  ])("queues nothing and keeps no file when closing with %s", async (_, target, signer) => {
    const { actions, platform, ops } = await setup();
    const failure = await actions.closeJob(target, undefined, new Uint8Array([9]), signer).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(NotAllowedError);
    expect(ops()).toEqual([]);
    // closeJob writes the signature file only after its checks have passed, so a refusal has
    // nothing to clean up.
    expect([...platform.files.files.keys()].filter((path) => path.startsWith(pending))).toEqual([]);
  });

  it("takes back an action still waiting, but not one already sent", async () => {
    const { actions, ops } = await setup();
    await actions.part(job(S.inProgress), new PartBody({ name: "Valve", qty: 1, source: "VAN" }));
    const [queued] = ops();
    const controller = store?.get(syncControllerProvider);
    // Taken back only between flushes: one may be sending it.
    await vi.waitFor(() => expect(controller?.queue.busy).toBe(false));
    expect(await actions.withdraw(queued?.id ?? "")).toBe(true);
    expect(ops()).toEqual([]);
    // An id the queue does not hold gives false instead of an error.
    expect(await actions.withdraw("unknown")).toBe(false);
  });
});

describe("persistMediaFile", () => {
  it("writes or copies into pending_media under a new name each time", async () => {
    const files = new FakeFiles();
    files.put("file:///camera/1.jpg", new Uint8Array([7]));
    const first = await persistMediaFile(files, "jpg", "file:///camera/1.jpg");
    // The same source is used again, so the first call must copy the photo and leave the original
    // in place. Distinct names keep one copy from overwriting another.
    const second = await persistMediaFile(files, "jpg", "file:///camera/1.jpg");
    // Given bytes instead of a path, persistMediaFile writes them out directly, as closeJob needs
    // for a drawn signature.
    const written = await persistMediaFile(files, "png", new Uint8Array([8]));
    expect(first).not.toBe(second);
    for (const path of [first, second, written]) {
      // The name is 36 characters of lowercase hex digits and dashes, followed by the extension
      // passed in.
      expect(path).toMatch(/^file:\/\/\/fake\/Documents\/pending_media\/[0-9a-f-]{36}\.(jpg|png)$/);
    }
    expect(files.files.get(written)).toEqual(new Uint8Array([8]));
    expect(files.files.get(second)).toEqual(new Uint8Array([7]));
  });
});
