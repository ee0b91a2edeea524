/*
 * Drives `DraftController` directly, with no store or server, through uploads that stay open until
 * a test ends them. That control over timing lets the tests edit, restart or reset a draft while a
 * photo is on its way and then check where the late result lands. Persistence is tested by
 * building two controllers over the same `FakePrefs`, the second standing for the app after a
 * restart. One test apart from the controller compares the English issue texts sent to the backend
 * with those the screens show.
 */
import { describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../l10n/appLocalizations";
import { HvLabels } from "../../l10n/hvLabels";
import { FakePrefs } from "../../platform/prefs/fake.testkit";
import { PhotoStamp } from "../location/photoStamp";
import { TenantService, TenantServiceValues } from "../models/tenantService";
import { MediaDto } from "../models/workOrder";
import {
  DraftController,
  type DraftControllerOptions,
  draftKey,
  type RequestDraft,
} from "./tenantDraft";
import { issueEnglish, issueTextEn } from "./tenantIssues";

/** Uploads that end when the test says, one per call. */
function harness(storage?: DraftControllerOptions["storage"]) {
  const published: RequestDraft[] = [];
  // Open uploads by path, oldest first. A path needs a list because the same file can go up more
  // than once, after a retry or in a new draft.
  const pending = new Map<string, { ok: (id: string) => void; fail: () => void }[]>();
  const controller = new DraftController({
    publish: (draft) => published.push(draft),
    storage,
    stamp: async () => new PhotoStamp({ takenAt: new Date(0) }),
    uploader: () => ({
      uploadMedia: (path) =>
        new Promise<MediaDto>((resolve, reject) => {
          const list = pending.get(path) ?? [];
          list.push({
            ok: (id) => resolve(new MediaDto({ id, url: `/m/${id}` })),
            fail: () => reject(new Error("413")),
          });
          pending.set(path, list);
        }),
    }),
  });
  // Hands out the oldest open upload of `path` and removes it, so the next call for that path gets
  // the next attempt. It has to poll because the controller takes the stamp asynchronously first,
  // and the upload may not have begun when `addPhoto` returns.
  const upload = async (path: string) => {
    await expect.poll(() => pending.get(path)?.length ?? 0).toBeGreaterThan(0);
    const next = pending.get(path)?.shift();
    if (!next) throw new Error(`no upload of ${path}`);
    return next;
  };
  // One row per photo: path, media id, failed. A photo still uploading reads as `[path, undefined,
  // false]`.
  const photos = () => controller.value.photos.map((p) => [p.path, p.mediaId, p.failed]);
  return { controller, published, upload, photos };
}

describe("DraftController", () => {
  it("toggles issues in the order they were chosen", () => {
    const { controller } = harness();
    controller.start(TenantService.plumbing);
    // The set goes {A}, {A, B}, {B}, {B, C}, {B}. Ticking A again then puts it after B, not back
    // in its old place. The order matters because `buildRequestBody` takes the title from the
    // first issue.
    for (const code of ["A", "B", "A", "C", "C"]) controller.toggle(code);
    expect([...controller.value.issues]).toEqual(["B"]);
    controller.toggle("A");
    expect([...controller.value.issues]).toEqual(["B", "A"]);
  });

  it("start drops the earlier draft; copyWith keeps the service", () => {
    const { controller } = harness();
    controller.start(TenantService.fire);
    controller.toggle("ALARM_SOUNDING");
    controller.describe("  smoke ");
    // The text is kept as typed, spaces included; `buildRequestBody` trims it when the request is
    // sent.
    expect(controller.value.description).toBe("  smoke ");
    const fresh = controller.start(TenantService.lifts);
    expect(fresh.service).toBe(TenantService.lifts);
    expect([fresh.issues.size, fresh.description, fresh.photos.length]).toEqual([0, "", 0]);
    expect(fresh.copyWith({ description: "x" }).service).toBe(TenantService.lifts);
  });

  it("shows a photo as uploading at once, and keeps edits made while it uploads", async () => {
    const { controller, upload, photos } = harness();
    controller.start(TenantService.civil);
    const adding = controller.addPhoto("p1");
    // Checked before anything is awaited: `addPhoto` has to put the photo into the draft
    // synchronously.
    expect(controller.value.photos[0]?.isUploading).toBe(true);
    expect(controller.value.isUploading).toBe(true);
    const first = await upload("p1");
    // These edits and the second photo come after p1's upload began. Its result must be applied to
    // the draft as it is then; writing back a copy taken at the start would lose "WINDOW",
    // "cracked" and p2.
    controller.toggle("WINDOW");
    controller.describe("cracked");
    const second = controller.addPhoto("p2");
    first.ok("m1");
    await adding;
    expect(photos()).toEqual([
      ["p1", "m1", false],
      ["p2", undefined, false],
    ]);
    expect([...controller.value.issues, controller.value.description]).toEqual([
      "WINDOW",
      "cracked",
    ]);
    (await upload("p2")).fail();
    // Resolves although the upload failed, since the failure is kept on the photo. A failed photo
    // no longer counts as uploading, so the draft as a whole is not uploading either.
    await second;
    expect(photos()).toEqual([
      ["p1", "m1", false],
      ["p2", undefined, true],
    ]);
    expect(controller.value.isUploading).toBe(false);
  });

  it.each([
    ["removed", (c: DraftController) => c.removePhoto("p1")],
    ["restarted", (c: DraftController) => c.start(TenantService.cooling)],
    ["reset", (c: DraftController) => c.reset()],
  ])("drops the result of an upload whose photo was %s meanwhile", async (_name, change) => {
    const { controller, upload, photos } = harness();
    controller.start(TenantService.civil);
    const adding = controller.addPhoto("p1");
    const pending = await upload("p1");
    change(controller);
    // The upload succeeds after its photo has gone. The result has to be dropped: it must neither
    // bring the photo back nor appear in the draft that replaced the old one.
    pending.ok("m1");
    await adding;
    expect(photos()).toEqual([]);
  });

  it("does not let an earlier request's upload land on the same file added to a new draft", async () => {
    const { controller, upload, photos } = harness();
    controller.start(TenantService.civil);
    const old = controller.addPhoto("p1");
    const oldUpload = await upload("p1");
    controller.start(TenantService.civil);
    // Not awaited, because this second upload is never ended. The new p1 must stay without an id;
    // finding the photo by its path alone would give it "m-old".
    void controller.addPhoto("p1");
    oldUpload.ok("m-old");
    await old;
    expect(photos()).toEqual([["p1", undefined, false]]);
  });

  it("marks the photo failed when the backend cannot be reached at all", async () => {
    const controller = new DraftController({
      publish: () => {},
      stamp: async () => new PhotoStamp({ takenAt: new Date(0) }),
      // Throws before there is any promise to reject, so the controller's error handling has to
      // cover getting the uploader as well as the upload itself.
      uploader: () => {
        throw new Error("no client");
      },
    });
    controller.start(TenantService.civil);
    await controller.addPhoto("p1");
    expect(controller.value.photos[0]?.failed).toBe(true);
  });
});

it("has an English text for every issue of the catalogue, the same the screens show", () => {
  const en = lookupAppLocalizations("en");
  const codes = TenantServiceValues.flatMap((service) => service.serviceIssues);
  // The equal count catches a text whose code no service lists any more, and the loop catches a
  // code with no text or one that differs from the screen's.
  expect(codes).toHaveLength(issueTextEn.size);
  for (const code of codes) expect(issueTextEn.get(code)).toBe(HvLabels.issue(en, code));
  // An unknown code comes back as itself, so the request line still says something.
  expect(issueEnglish("UNKNOWN_CODE")).toBe("UNKNOWN_CODE");
});

describe("the kept draft", () => {
  // The same shape that `storageAt` builds for the real cell. Two harnesses over one `prefs` share
  // the stored draft of user u1.
  function kept(prefs: FakePrefs) {
    return {
      key: draftKey("u1"),
      get: (k: string) => prefs.get(k),
      set: (k: string, v: string) => prefs.set(k, v),
    };
  }

  it("comes back after a restart with its service, issues, text, urgency and photo states", async () => {
    const prefs = new FakePrefs();
    const first = harness(kept(prefs));
    first.controller.start(TenantService.electrical);
    first.controller.toggle("SOCKET");
    first.controller.toggle("LIGHTING");
    first.controller.describe("Kitchen, since Monday");
    first.controller.setUrgent(true);
    void first.controller.addPhoto("/DATA/pending_media/a.jpg");
    void first.controller.addPhoto("/DATA/pending_media/b.jpg");
    void first.controller.addPhoto("/DATA/pending_media/c.jpg");
    (await first.upload("/DATA/pending_media/a.jpg")).ok("m-a");
    (await first.upload("/DATA/pending_media/b.jpg")).fail();
    // `fail()` rejects the upload, but the controller marks the photo a little later. Row 1 is
    // b.jpg and column 2 its failed flag.
    await expect.poll(() => first.photos()[1]?.[2]).toBe(true);
    // Waits for the writes to finish, so that the second controller reads the latest draft.
    await first.controller.saved();

    // the app is killed with c.jpg still on its way
    const second = harness(kept(prefs));
    const draft = second.controller.value;
    expect(draft.service).toBe(TenantService.electrical);
    expect([...draft.issues]).toEqual(["SOCKET", "LIGHTING"]);
    expect(draft.description).toBe("Kitchen, since Monday");
    expect(draft.isUrgent).toBe(true);
    // The upload of c.jpg ended with the first run and cannot report back, so the photo returns as
    // failed, not as uploading for good. In that state `retryPhoto` can send it again.
    expect(second.photos()).toEqual([
      ["/DATA/pending_media/a.jpg", "m-a", false],
      ["/DATA/pending_media/b.jpg", undefined, true],
      ["/DATA/pending_media/c.jpg", undefined, true],
    ]);
  });

  it("is one per user, and an unreadable stored value gives the empty draft", () => {
    const prefs = new FakePrefs();
    void prefs.set(draftKey("u1"), "{not json");
    expect(harness(kept(prefs)).controller.value.hasContent).toBe(false);
    expect(draftKey("u1")).not.toBe(draftKey("u2"));
  });

  it("a reset leaves nothing stored to come back", async () => {
    const prefs = new FakePrefs();
    const first = harness(kept(prefs));
    first.controller.start(TenantService.plumbing);
    first.controller.toggle("LEAK");
    first.controller.reset();
    // The reset has to reach the storage too; clearing the draft in memory alone would let "LEAK"
    // return at the next start.
    await first.controller.saved();
    expect(harness(kept(prefs)).controller.value.hasContent).toBe(false);
  });
});

describe("a draft without a service", () => {
  it("takes the service of the first issue ticked, so the request goes out under it", () => {
    const { controller } = harness();
    // There was no `start`, so the draft has no service until this tick sets it from the issue.
    // The second tick leaves it alone: the first issue decides.
    controller.toggle("AC_LEAK");
    expect(controller.value.service).toBe(TenantService.cooling);
    controller.toggle("LEAK");
    expect(controller.value.service).toBe(TenantService.cooling);
  });
});

describe("retrying a failed photo", () => {
  it("uploads it again in its place; a photo that did not fail is left alone", async () => {
    const { controller, upload, photos } = harness();
    controller.start(TenantService.plumbing);
    void controller.addPhoto("p1");
    void controller.addPhoto("p2");
    (await upload("p1")).fail();
    (await upload("p2")).ok("m2");
    await expect.poll(() => photos()[0]?.[2]).toBe(true);

    const retry = controller.retryPhoto("p1");
    // The failed mark goes at once, before the new upload ends, so the row reads as uploading
    // again.
    expect(photos()[0]).toEqual(["p1", undefined, false]);
    (await upload("p1")).ok("m1");
    await retry;
    expect(photos()).toEqual([
      ["p1", "m1", false],
      ["p2", "m2", false],
    ]);
    // p2 has its id, so this must start nothing. If it did begin an upload, no one would end it
    // and the await would hang.
    await controller.retryPhoto("p2");
    expect(photos()[1]).toEqual(["p2", "m2", false]);
  });
});
