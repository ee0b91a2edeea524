/*
 * Runs the checklist screen inside the app, once in English and once in Arabic, and then checks
 * the pure wording functions in both languages. A typical case opens the job's route with
 * `openWork`, taps controls found by their accessible name, and reads the `ops` of `syncProvider`
 * to see which actions were queued and in what order. The screen draws some answers before they
 * are stored, so checks on the drawn state and on the queue are often made separately. Unless a
 * case asks for `online`, the app runs offline and its actions stay on the phone.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { WorkOrderStatus } from "../../data/models/enums";
import { ChecklistItemDto, MediaDto } from "../../data/models/workOrder";
import { syncProvider } from "../../data/repos/technicianCells";
import { lookupAppLocalizations } from "../../l10n/appLocalizations";
import { isolate } from "../../l10n/bidi";
import { FakeCamera } from "../../platform/fakes.testkit";
import { fakeBackend } from "../../test/fakeBackend.testkit";
import { items, jobOf, openWork } from "./checklist.testkit";
import { hintText, rangeText } from "./checklistRules";

/**
 * The expected wording is written out here instead of imported, so a change of wording in the
 * screen fails these tests. Both languages must have the same keys, because `t` is picked by
 * language. Item labels are data and stay English in both. Tile names wrap them in `isolate`,
 * while the reading field's name is the bare label, hence `pressure` beside `pressureTile`.
 */
const texts = {
  en: {
    title: "Checklist · Fan coil 1204",
    tick: `${isolate("Isolate power")}, required`,
    filter: `${isolate("Filter condition")}, required`,
    pass: "Pass",
    fail: "Fail",
    pressure: "Refrigerant pressure",
    pressureTile: isolate("Refrigerant pressure"),
    save: "Save",
    cancel: "Cancel",
    outOfRange: `${isolate("Refrigerant pressure")}, ${isolate("12.5 bar")}, out of range`,
    warning: "Out of range · expected 4 – 10 bar",
    sheetTitle: "Raise a follow-up?",
    notNow: "Not now",
    send: "Send follow-up",
    kept: "Follow-up saved on this phone. It is sent when you have signal.",
    sent: "Follow-up on its way to your supervisor.",
    complete: "Complete · get signature",
    parts: "Parts and time",
    hold: "Hold",
    hint: '1 required item left · "After" photo needed',
    after: "After · required",
    note: "Note",
    followup: "Follow-up",
    notANumber: "Enter the reading as a number, for example 7.5.",
    itemPhotos: `Photos · ${isolate("Photo of the label")}`,
    jobPhotos: "Photos of this job",
    openOther: "Open photo: Other",
    other: "Other",
    openAfter: "Open photo: After",
    waiting: "Waiting to upload",
    removePhoto: "Remove photo",
    removed: "Photo removed.",
    close: "Close",
    readOnly:
      "This job is On hold, so the checklist is read only. Start or resume the job on its page to work on it.",
    toJob: "Go to the job",
    notSaved: "Could not save on this phone. Try again.",
  },
  ar: {
    title: "قائمة الفحص · Fan coil 1204",
    tick: `${isolate("Isolate power")}, مطلوب`,
    filter: `${isolate("Filter condition")}, مطلوب`,
    pass: "ناجح",
    fail: "راسب",
    pressure: "Refrigerant pressure",
    pressureTile: isolate("Refrigerant pressure"),
    save: "حفظ",
    cancel: "إلغاء",
    outOfRange: `${isolate("Refrigerant pressure")}, ${isolate("12.5 bar")}, خارج النطاق`,
    warning: "خارج النطاق · المتوقع 4 – 10 bar",
    sheetTitle: "رفع طلب متابعة؟",
    notNow: "ليس الآن",
    send: "إرسال المتابعة",
    kept: "حُفظت المتابعة على هذا الهاتف. تُرسل عند توفر الشبكة.",
    sent: "المتابعة في طريقها إلى مشرفك.",
    complete: "إنهاء · الحصول على التوقيع",
    parts: "القطع والوقت",
    hold: "إيقاف",
    hint: 'بند مطلوب واحد متبقٍ · صورة "بعد" مطلوبة',
    after: "بعد · مطلوبة",
    note: "ملاحظة",
    followup: "متابعة",
    notANumber: "أدخل القراءة رقماً، مثل 7.5.",
    itemPhotos: `الصور · ${isolate("Photo of the label")}`,
    jobPhotos: "صور هذه المهمة",
    openOther: "فتح الصورة: أخرى",
    other: "أخرى",
    openAfter: "فتح الصورة: بعد",
    waiting: "بانتظار الرفع",
    removePhoto: "حذف الصورة",
    removed: "حُذفت الصورة.",
    close: "إغلاق",
    readOnly:
      "حالة هذه المهمة «متوقف مؤقتاً»، لذا قائمة الفحص للعرض فقط. ابدأ المهمة أو استأنفها من صفحتها للعمل عليها.",
    toJob: "الذهاب إلى المهمة",
    notSaved: "تعذّر الحفظ على هذا الهاتف. حاول مرة أخرى.",
  },
} as const;

/**
 * The id wo-7 must be that of the job `jobOf` builds; the sign-off and job page locations checked
 * below repeat it.
 */
const at = "/tech/job/wo-7/checklist";

// Each case inside runs twice, so the stored values it expects must not depend on the language.
describe.each(["en", "ar"] as const)("ChecklistScreen in %s", (language) => {
  const t = texts[language];

  it("ticks and unticks a check item, each tap its own queued action", async () => {
    const app = await openWork(at, { language });
    const tick = await screen.findByRole("button", { name: t.tick });
    expect(tick).toHaveAttribute("aria-pressed", "false");
    await app.user.click(tick);
    await waitFor(() => expect(tick).toHaveAttribute("aria-pressed", "true"));
    await app.user.click(tick);
    await waitFor(() => expect(tick).toHaveAttribute("aria-pressed", "false"));
    // Unticking does not cancel the queued tick: both actions stay, in the order of the taps.
    await waitFor(() =>
      expect(app.store.get(syncProvider).ops.map((op) => op.payload.done)).toEqual([true, false]),
    );
  });

  it("draws a tick at once, saving until it is kept; one that cannot be kept turns back with a notice", async () => {
    const app = await openWork(at, { language });
    const tick = await screen.findByRole("button", { name: t.tick });
    // The busy mark sits on the line around the button, not on the button itself.
    const line = tick.closest("[data-item]");
    // Reads the queue afresh on each call, so the same check can be repeated before and after a
    // write.
    const kept = () => app.store.get(syncProvider).ops.map((op) => op.payload.done);

    // Writes to the phone's storage now wait until `release` is called, which keeps the moment
    // between tap and storage open for checking.
    const release = app.platform.prefs.holdWrites();
    await app.user.click(tick);
    // Checked without waiting: the tick must show before anything is stored.
    expect(tick).toHaveAttribute("aria-pressed", "true");
    expect(line).toHaveAttribute("aria-busy", "true");
    // An action joins the queue only once its write has gone through.
    expect(kept()).toEqual([]);
    release();
    await waitFor(() => expect(line).not.toHaveAttribute("aria-busy"));
    expect(kept()).toEqual([true]);

    // Set before the tap, so the next write is bound to fail, but only when the hold is lifted.
    // The line can then be seen unticked and busy first.
    app.platform.prefs.writeError = new Error("disk failing");
    const fail = app.platform.prefs.holdWrites();
    await app.user.click(tick);
    expect(tick).toHaveAttribute("aria-pressed", "false");
    expect(line).toHaveAttribute("aria-busy", "true");
    // Lifts the hold, and the waiting write now fails.
    fail();
    expect(await screen.findByText(t.notSaved)).toBeInTheDocument();
    // The notice and the line are drawn apart, in either order.
    await waitFor(() => expect(tick).toHaveAttribute("aria-pressed", "true"));
    expect(line).not.toHaveAttribute("aria-busy");
    // Only the first tick is left. The untick that could not be stored has not entered the queue.
    expect(kept()).toEqual([true]);
  });

  it.each([
    ["pass", "PASS"],
    ["fail", "FAIL"],
  ] as const)(
    "records %s from the pass/fail sheet and shows it on the tile",
    async (which, code) => {
      // The tile opens the sheet; nothing is recorded until one of the two answers is tapped.
      const app = await openWork(at, { language });
      await app.user.click(await screen.findByRole("button", { name: t.filter }));
      await app.user.click(await screen.findByRole("button", { name: t[which] }));
      // The tile's accessible name gains the answer in the shown language, isolated like the
      // label.
      expect(
        await screen.findByRole("button", { name: `${t.filter}, ${isolate(t[which])}` }),
      ).toHaveAttribute("aria-pressed", "true");
      // The queue holds the code, PASS or FAIL, in both languages; only the tile shows the
      // translated word.
      expect(app.store.get(syncProvider).ops.map((op) => op.payload.value)).toEqual([code]);
    },
  );

  it("records a reading typed with a comma, flags it out of range at once and offers a follow-up", async () => {
    const app = await openWork(at, { language });
    await app.user.click(await screen.findByRole("button", { name: t.pressureTile }));
    const field = await screen.findByRole("textbox", { name: t.pressure });
    // The dialog has to bring the focus to the field by itself, without a tap on it.
    await waitFor(() => expect(field).toHaveFocus());
    await app.user.type(field, "12,5");
    await app.user.click(screen.getByRole("button", { name: t.save }));
    expect(await screen.findByText(t.sheetTitle)).toBeInTheDocument();
    // The comma is stored as a point: "12,5" becomes "12.5". That is above the upper limit of 10,
    // so the follow-up sheet opened.
    expect(app.store.get(syncProvider).ops.map((op) => op.payload.value)).toEqual(["12.5"]);
    // Declining the follow-up closes the sheet but leaves the reading and its warning on the tile.
    await app.user.click(screen.getByRole("button", { name: t.notNow }));
    await waitFor(() => expect(screen.queryByText(t.sheetTitle)).not.toBeInTheDocument());
    expect(screen.getByRole("button", { name: t.outOfRange })).toBeInTheDocument();
    // the range sits in its own left-to-right run inside the line
    const warning = screen.getByText(
      (_, el) => el?.tagName === "SPAN" && el.textContent === t.warning,
    );
    expect(warning).toBeInTheDocument();
  });

  // 4 and 10 are the limits themselves and count as inside the range. In the second column false
  // means the reading is recorded without a follow-up, and undefined means it is not recorded at
  // all.
  it.each([
    ["10", false],
    ["4", false],
    ["-", undefined],
    // a slip is kept as typed and refused, never read as 125
    ["12x5", undefined],
  ] as const)(
    "a reading of %s inside the range or unreadable opens no follow-up",
    async (typed, recorded) => {
      const app = await openWork(at, { language });
      await app.user.click(await screen.findByRole("button", { name: t.pressureTile }));
      await app.user.type(await screen.findByRole("textbox", { name: t.pressure }), typed);
      await app.user.click(screen.getByRole("button", { name: t.save }));
      // Tests for undefined and not for a falsy value, because false stands for a reading that is
      // recorded.
      if (recorded === undefined) {
        // nothing that reads as a number: the dialog stays open, says why, and nothing is queued
        const field = screen.getByRole("textbox", { name: t.pressure });
        expect(field).toHaveValue(typed);
        expect(field).toHaveAttribute("aria-invalid", "true");
        expect(await screen.findByRole("alert")).toHaveTextContent(t.notANumber);
        expect(app.store.get(syncProvider).ops).toEqual([]);
        // Cancel has to work even while the field holds text that was refused.
        await app.user.click(screen.getByRole("button", { name: t.cancel }));
        await waitFor(() =>
          expect(screen.queryByRole("textbox", { name: t.pressure })).not.toBeInTheDocument(),
        );
      } else {
        // The recorded action is awaited first. Looking for the sheet any sooner would find none
        // simply because the reading had not been handled yet.
        await waitFor(() => expect(app.store.get(syncProvider).ops).toHaveLength(1));
        expect(screen.queryByText(t.sheetTitle)).not.toBeInTheDocument();
      }
    },
  );

  it("offline, keeps the follow-up with its note on the phone, says so and never raises it twice", async () => {
    // The item starts out recorded and out of range, so its follow-up button is there from the
    // first draw and no reading has to be typed.
    const recorded = new ChecklistItemDto({
      ...items.pressure,
      done: true,
      value: "12.5",
      outOfRange: true,
    });
    const app = await openWork(at, { language, job: jobOf({ checklist: [recorded] }) });
    await app.user.click(await screen.findByRole("button", { name: t.followup }));
    const note = await screen.findByRole("textbox", { name: t.note });
    await app.user.type(note, "Compressor noisy");
    await app.user.click(screen.getByRole("button", { name: t.send }));
    expect(await screen.findByText(t.kept)).toBeInTheDocument();
    // Offline the screen must not say that the follow-up is on its way.
    expect(screen.queryByText(t.sent)).not.toBeInTheDocument();
    const kept = app.store.get(syncProvider).ops;
    // c3 is the id of `items.pressure`. PENDING shows that the follow-up is stored but not yet
    // sent.
    expect(kept.map((op) => [op.type, op.state, op.payload.itemId])).toEqual([
      ["FOLLOWUP", "PENDING", "c3"],
    ]);
    expect(kept[0]?.payload.body).toMatchObject({ description: "Compressor noisy" });

    // Opened again, the sheet says it is kept and offers no second one.
    await waitFor(() => expect(screen.queryByText(t.sheetTitle)).not.toBeInTheDocument());
    // The second opening comes from the same tile button; a follow-up already queued for the item
    // does not hide it.
    await app.user.click(screen.getByRole("button", { name: t.followup }));
    // (a notice is a dialog too: the sheet is found by its name)
    const sheet = await screen.findByRole("dialog", { name: t.sheetTitle });
    expect(within(sheet).getByText(t.kept)).toBeInTheDocument();
    // The disabled button is what prevents a duplicate, and the count below confirms that the
    // queue still has one action.
    expect(within(sheet).getByRole("button", { name: t.send })).toBeDisabled();
    expect(app.store.get(syncProvider).ops).toHaveLength(1);
  });

  it("sends the follow-up to the backend in English and says so", async () => {
    // Every request is collected, so comparing whole arrays at the end also proves that exactly
    // one was sent.
    const bodies: unknown[] = [];
    const keys: (string | null)[] = [];
    const backend = fakeBackend({
      // online, the phone also asks for its job list; this office has none to give
      "GET /work-orders": { status: 404, body: { message: "no such path" } },
      "POST /requests": ({ body, headers }) => {
        bodies.push(body);
        // A missing header is recorded as null, which would then show up in the comparison with
        // the action's id.
        keys.push(headers["idempotency-key"] ?? null);
        return {
          status: 201,
          body: {
            id: "r9",
            title: "x",
            createdAt: "2025-03-01T07:00:00.000Z",
            updatedAt: "2025-03-01T07:00:00.000Z",
          },
        };
      },
    });
    // Has an upper limit and no unit, so the range in the request reads "≤ 240". The value 250
    // lies above it.
    const noUnit = new ChecklistItemDto({
      id: "c5",
      label: "Voltage",
      kind: "READING",
      max: 240,
      done: true,
      value: "250",
      outOfRange: true,
    });
    const app = await openWork(at, {
      language,
      online: true,
      apiBaseUrl: backend.baseUrl,
      job: jobOf({ checklist: [noUnit] }),
    });
    await app.user.click(await screen.findByRole("button", { name: t.followup }));
    // The spaces around the note are typed on purpose: the request must carry it trimmed, as
    // "Check the supply".
    await app.user.type(
      await screen.findByRole("textbox", { name: t.note }),
      "  Check the supply  ",
    );
    await app.user.click(screen.getByRole("button", { name: t.send }));
    expect(await screen.findByText(t.sent)).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText(t.sheetTitle)).not.toBeInTheDocument());
    // Queued like every action and sent in its turn, once, under its own id.
    await waitFor(() =>
      expect(app.store.get(syncProvider).ops.map((op) => [op.type, op.state])).toEqual([
        ["FOLLOWUP", "SYNCED"],
      ]),
    );
    // The idempotency key is the id of the queued action, so a repeated send of the same action
    // would carry the same key.
    expect(keys).toEqual([app.store.get(syncProvider).ops[0]?.clientOpId]);
    // One literal serves both languages: the title and issue stay English even when the screen is
    // Arabic. The building, asset and job number come from the job, not from anything typed.
    expect(bodies).toEqual([
      {
        buildingId: "b1",
        assetId: "a9",
        priority: "P3",
        channel: "STAFF",
        title: "Follow-up: Voltage out of range (WO-1007)",
        description: "Check the supply",
        lines: [{ category: "HVAC", issue: "Voltage 250  outside ≤ 240" }],
      },
    ]);
  });

  it("marks a photo item done only once a photo was taken, tagged OTHER, not filling After", async () => {
    // The camera gives one result per pick: the first is undefined, as when no photo is taken, and
    // the second is a file.
    const camera = new FakeCamera(undefined, "file:///camera/IMG_2.jpg");
    const app = await openWork(at, { language, camera });
    // The file must exist under the path the camera returns, so that the photo can be read and
    // queued.
    app.platform.files.put("file:///camera/IMG_2.jpg", new Uint8Array([0xff, 0xd8, 0xff]));
    const photoItem = await screen.findByRole("button", { name: isolate("Photo of the label") });
    await app.user.click(photoItem);
    // Waiting for the pick proves that the camera was opened, so the empty queue below is the
    // result of the cancelled photo and not of a tap that did nothing.
    await waitFor(() => expect(camera.picks).toEqual(["camera"]));
    expect(app.store.get(syncProvider).ops).toEqual([]);
    await app.user.click(photoItem);
    await waitFor(() => expect(photoItem).toHaveAttribute("aria-pressed", "true"));
    // Drawn in the frame of the tap; kept once that frame is on screen.
    await waitFor(() =>
      expect(
        app.store.get(syncProvider).ops.map((op) => [op.type, op.payload.tag ?? op.payload.done]),
      ).toEqual([
        ["MEDIA", "OTHER"],
        ["CHECKLIST", true],
      ]),
    );
    // The item's photo is tagged OTHER, so the After square stays empty and the job still needs
    // its After photo.
    expect(screen.getByRole("button", { name: t.after })).toHaveAttribute(
      "data-has-media",
      "false",
    );
  });

  it("shows a photo taken for an item under it at once; removed in the viewer, the item is open again", async () => {
    const camera = new FakeCamera("file:///camera/IMG_3.jpg");
    const app = await openWork(at, { language, camera });
    app.platform.files.put("file:///camera/IMG_3.jpg", new Uint8Array([0xff, 0xd8, 0xff]));
    const photoItem = await screen.findByRole("button", { name: isolate("Photo of the label") });
    await app.user.click(photoItem);

    // The strip has no element while the item has no photos, so finding it by name already shows
    // that the new photo arrived.
    const strip = await screen.findByRole("list", { name: t.itemPhotos });
    await waitFor(() => expect(photoItem).toHaveAttribute("aria-pressed", "true"));
    // A photo belonging to an item on the checklist must not be listed a second time among the
    // job's photos.
    expect(screen.queryByRole("list", { name: t.jobPhotos })).not.toBeInTheDocument();
    // The photo is queued before the tick, so it is the first action; c4 is the id of the photo
    // item.
    const [photo] = app.store.get(syncProvider).ops;
    expect(photo?.payload).toMatchObject({ tag: "OTHER", checklistItemId: "c4" });

    await app.user.click(within(strip).getByRole("button", { name: t.openOther }));
    const viewer = await screen.findByRole("dialog", { name: t.other });
    expect(within(viewer).getByText(t.waiting)).toBeInTheDocument();
    await app.user.click(within(viewer).getByRole("button", { name: t.removePhoto }));
    expect(await screen.findByText(t.removed)).toBeInTheDocument();
    // A successful removal closes the viewer by itself, with no tap on Close.
    await waitFor(() => expect(viewer).not.toBeInTheDocument());
    expect(screen.queryByRole("list", { name: t.itemPhotos })).not.toBeInTheDocument();
    // Without its photo the photo item is not done: the tick is taken back too.
    await waitFor(() => expect(photoItem).toHaveAttribute("aria-pressed", "false"));
    // The photo's own action is gone from the queue, while the tick is undone by a second action
    // after it. The first tick is not withdrawn.
    expect(app.store.get(syncProvider).ops.map((op) => [op.type, op.payload.done])).toEqual([
      ["CHECKLIST", true],
      ["CHECKLIST", false],
    ]);
  });

  it("puts the job's photos under their items and the others among the job's photos; a sent one stays", async () => {
    // Makes a photo with no action behind it in the queue, which is what tells the viewer that it
    // cannot be removed. No kind is given, yet it has to count as a photo to appear in the strips.
    const sent = (id: string, tag: string, checklistItemId?: string) =>
      new MediaDto({ id, url: `https://cdn/${id}.jpg`, tag, checklistItemId });
    // Only c4 is on the checklist. So m1 goes under its item, while m2, which has no item, and m3,
    // whose item c9 is unknown, go to the job's photos in that order.
    const job = jobOf({
      checklist: [new ChecklistItemDto({ ...items.label, done: true })],
      // the last was taken for an item the office has since taken off the checklist
      media: [sent("m1", "OTHER", "c4"), sent("m2", "AFTER"), sent("m3", "OTHER", "c9")],
    });
    const app = await openWork(at, { language, job });
    const strip = await screen.findByRole("list", { name: t.itemPhotos });
    expect(
      within(strip)
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual([t.openOther]);
    const others = screen.getByRole("list", { name: t.jobPhotos });
    expect(
      within(others)
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual([t.openAfter, t.openOther]);

    await app.user.click(within(strip).getByRole("button", { name: t.openOther }));
    const viewer = await screen.findByRole("dialog", { name: t.other });
    // Without a queued action the viewer shows neither the waiting line nor the remove button,
    // only Close.
    expect(within(viewer).queryByText(t.waiting)).not.toBeInTheDocument();
    expect(within(viewer).queryByRole("button", { name: t.removePhoto })).not.toBeInTheDocument();
    await app.user.click(within(viewer).getByRole("button", { name: t.close }));
    await waitFor(() => expect(viewer).not.toBeInTheDocument());
    // Looking at photos queues nothing.
    expect(app.store.get(syncProvider).ops).toEqual([]);
  });

  it("shows what is left, and opens the sign-off once everything is done", async () => {
    // Copies an item as done; a plain tick is given no value, a pass/fail item its code.
    const done = (item: ChecklistItemDto, value?: string) =>
      new ChecklistItemDto({ ...item, done: true, value });
    // One required item is still open and there is no After photo, so the hint names both.
    const open = jobOf({ checklist: [items.tick, done(items.filter, "PASS")] });
    const app = await openWork(at, { language, job: open });
    expect(await screen.findByText(t.hint)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: t.complete })).toBeDisabled();
    // The first app must leave the page before the second opens, or the queries below could find
    // buttons of both.
    app.unmount();

    const after = new MediaDto({ id: "m1", url: "https://cdn/a.jpg", tag: "AFTER" });
    // The tick, the pass/fail answer and the After photo are all there, so nothing holds back the
    // sign-off.
    const ready = jobOf({
      checklist: [done(items.tick), done(items.filter, "PASS")],
      media: [after],
    });
    const second = await openWork(at, { language, job: ready });
    const complete = await screen.findByRole("button", { name: t.complete });
    expect(complete).toBeEnabled();
    expect(screen.queryByText(t.hint)).not.toBeInTheDocument();
    await second.user.click(complete);
    await waitFor(() => expect(second.location()).toBe("/tech/job/wo-7/signoff"));
  });

  it("is read-only on a job that is not in progress", async () => {
    const app = await openWork(at, { language, job: jobOf({ status: WorkOrderStatus.onHold }) });
    const tick = await screen.findByRole("button", { name: t.tick });
    expect(tick).toBeDisabled();
    // Tapped although it is disabled, to prove that no action is queued.
    await app.user.click(tick);
    expect(app.store.get(syncProvider).ops).toEqual([]);
    // The parts and hold screens are offered only while the job is in progress.
    expect(screen.queryByRole("button", { name: t.parts })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: t.hold })).not.toBeInTheDocument();
    // The hint about what is left would only mislead here, since nothing can be done on this page;
    // the note takes its place.
    expect(screen.queryByText(t.hint)).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: t.complete })).toBeDisabled();
    expect(within(document.body).getByRole("heading", { name: t.title })).toBeInTheDocument();
    // It says why, and leads to the job's page, where the job is resumed.
    const note = screen.getByRole("note");
    // The sentence contains the status in the shown language, so this also checks the translated
    // status label.
    expect(note).toHaveTextContent(t.readOnly);
    await app.user.click(within(note).getByRole("button", { name: t.toJob }));
    await waitFor(() => expect(app.location()).toBe("/tech/job/wo-7"));
  });
});

// These cases call the functions directly, without a screen. The hint is checked in both languages
// within one row, so the group stays outside the run per language.
describe("checklist wording", () => {
  // Two limits give a span, one gives ≥ or ≤, and none gives an empty text even when there is a
  // unit. 10.0 prints as 10 because a number keeps no trailing zero.
  it.each([
    [{ min: 2, max: 8, unit: "bar" }, "2 – 8 bar"],
    [{ min: 2.5, max: 10.0, unit: undefined }, "2.5 – 10"],
    [{ min: 1, max: undefined, unit: "MΩ" }, "≥ 1 MΩ"],
    [{ min: undefined, max: 10, unit: "mm" }, "≤ 10 mm"],
    [{ min: undefined, max: undefined, unit: "°C" }, ""],
  ])("rangeText %o is %s", (item, expected) => {
    expect(rangeText(item)).toBe(expected);
  });

  // Arabic words the count differently for 1, 2, 3 and 11, so each form has a row. With 0 left the
  // part about items is dropped, and with the After photo present the part about the photo is.
  it.each([
    [
      2,
      false,
      '2 required items left · "After" photo needed',
      'بندان مطلوبان متبقيان · صورة "بعد" مطلوبة',
    ],
    [0, false, '"After" photo needed', 'صورة "بعد" مطلوبة'],
    [1, true, "1 required item left", "بند مطلوب واحد متبقٍ"],
    [3, true, "3 required items left", "3 بنود مطلوبة متبقية"],
    [11, true, "11 required items left", "11 بنداً مطلوباً متبقياً"],
  ])("the hint with %i left and after photo %s", (left, hasAfter, english, arabic) => {
    expect(hintText(lookupAppLocalizations("en"), left, hasAfter)).toBe(english);
    expect(hintText(lookupAppLocalizations("ar"), left, hasAfter)).toBe(arabic);
  });
});
