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
    noSignal: "A follow-up needs a connection. Try again when you have signal.",
    sent: "Follow-up sent to your supervisor.",
    complete: "Complete · get signature",
    parts: "Parts and time",
    hold: "Hold",
    hint: '1 required item left · "After" photo needed',
    after: "After · required",
    note: "Note",
    followup: "Follow-up",
    notANumber: "Enter the reading as a number, for example 7.5.",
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
    noSignal: "تحتاج المتابعة إلى اتصال. حاول مرة أخرى عند توفر الشبكة.",
    sent: "أُرسلت المتابعة إلى مشرفك.",
    complete: "إنهاء · الحصول على التوقيع",
    parts: "القطع والوقت",
    hold: "إيقاف",
    hint: 'بند مطلوب واحد متبقٍ · صورة "بعد" مطلوبة',
    after: "بعد · مطلوبة",
    note: "ملاحظة",
    followup: "متابعة",
    notANumber: "أدخل القراءة رقماً، مثل 7.5.",
  },
} as const;

const at = "/tech/job/wo-7/checklist";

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
    const ops = app.store.get(syncProvider).ops;
    expect(ops.map((op) => op.payload.done)).toEqual([true, false]);
  });

  it.each([
    ["pass", "PASS"],
    ["fail", "FAIL"],
  ] as const)(
    "records %s from the pass/fail sheet and shows it on the tile",
    async (which, code) => {
      const app = await openWork(at, { language });
      await app.user.click(await screen.findByRole("button", { name: t.filter }));
      await app.user.click(await screen.findByRole("button", { name: t[which] }));
      expect(
        await screen.findByRole("button", { name: `${t.filter}, ${isolate(t[which])}` }),
      ).toHaveAttribute("aria-pressed", "true");
      expect(app.store.get(syncProvider).ops.map((op) => op.payload.value)).toEqual([code]);
    },
  );

  it("records a reading typed with a comma, flags it out of range at once and offers a follow-up", async () => {
    const app = await openWork(at, { language });
    await app.user.click(await screen.findByRole("button", { name: t.pressureTile }));
    const field = await screen.findByRole("textbox", { name: t.pressure });
    await waitFor(() => expect(field).toHaveFocus());
    await app.user.type(field, "12,5");
    await app.user.click(screen.getByRole("button", { name: t.save }));
    expect(await screen.findByText(t.sheetTitle)).toBeInTheDocument();
    expect(app.store.get(syncProvider).ops.map((op) => op.payload.value)).toEqual(["12.5"]);
    await app.user.click(screen.getByRole("button", { name: t.notNow }));
    await waitFor(() => expect(screen.queryByText(t.sheetTitle)).not.toBeInTheDocument());
    expect(screen.getByRole("button", { name: t.outOfRange })).toBeInTheDocument();
    // the range sits in its own left-to-right run inside the line
    const warning = screen.getByText(
      (_, el) => el?.tagName === "SPAN" && el.textContent === t.warning,
    );
    expect(warning).toBeInTheDocument();
  });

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
      if (recorded === undefined) {
        // nothing that reads as a number: the dialog stays open, says why, and nothing is queued
        const field = screen.getByRole("textbox", { name: t.pressure });
        expect(field).toHaveValue(typed);
        expect(field).toHaveAttribute("aria-invalid", "true");
        expect(await screen.findByRole("alert")).toHaveTextContent(t.notANumber);
        expect(app.store.get(syncProvider).ops).toEqual([]);
        await app.user.click(screen.getByRole("button", { name: t.cancel }));
        await waitFor(() =>
          expect(screen.queryByRole("textbox", { name: t.pressure })).not.toBeInTheDocument(),
        );
      } else {
        await waitFor(() => expect(app.store.get(syncProvider).ops).toHaveLength(1));
        expect(screen.queryByText(t.sheetTitle)).not.toBeInTheDocument();
      }
    },
  );

  it("shows the follow-up's connection message offline, sends nothing and keeps the note", async () => {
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
    expect(await screen.findByText(t.noSignal)).toBeInTheDocument();
    expect(note).toHaveValue("Compressor noisy");
    expect(app.store.get(syncProvider).ops).toEqual([]);
  });

  it("sends the follow-up to the backend in English and says so", async () => {
    const bodies: unknown[] = [];
    const backend = fakeBackend({
      // online, the phone also asks for its job list; this office has none to give
      "GET /work-orders": { status: 404, body: { message: "no such path" } },
      "POST /requests": ({ body }) => {
        bodies.push(body);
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
    await app.user.type(
      await screen.findByRole("textbox", { name: t.note }),
      "  Check the supply  ",
    );
    await app.user.click(screen.getByRole("button", { name: t.send }));
    expect(await screen.findByText(t.sent)).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText(t.sheetTitle)).not.toBeInTheDocument());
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
    expect(app.store.get(syncProvider).ops).toEqual([]);
  });

  it("marks a photo item done only once a photo was taken, tagged OTHER, not filling After", async () => {
    const camera = new FakeCamera(undefined, "file:///camera/IMG_2.jpg");
    const app = await openWork(at, { language, camera });
    app.platform.files.put("file:///camera/IMG_2.jpg", new Uint8Array([0xff, 0xd8, 0xff]));
    const photoItem = await screen.findByRole("button", { name: isolate("Photo of the label") });
    await app.user.click(photoItem);
    await waitFor(() => expect(camera.picks).toEqual(["camera"]));
    expect(app.store.get(syncProvider).ops).toEqual([]);
    await app.user.click(photoItem);
    await waitFor(() => expect(photoItem).toHaveAttribute("aria-pressed", "true"));
    const ops = app.store.get(syncProvider).ops;
    expect(ops.map((op) => [op.type, op.payload.tag ?? op.payload.done])).toEqual([
      ["MEDIA", "OTHER"],
      ["CHECKLIST", true],
    ]);
    expect(screen.getByRole("button", { name: t.after })).toHaveAttribute(
      "data-has-media",
      "false",
    );
  });

  it("shows what is left, and opens the sign-off once everything is done", async () => {
    const done = (item: ChecklistItemDto, value?: string) =>
      new ChecklistItemDto({ ...item, done: true, value });
    const open = jobOf({ checklist: [items.tick, done(items.filter, "PASS")] });
    const app = await openWork(at, { language, job: open });
    expect(await screen.findByText(t.hint)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: t.complete })).toBeDisabled();
    app.unmount();

    const after = new MediaDto({ id: "m1", url: "https://cdn/a.jpg", tag: "AFTER" });
    const ready = jobOf({
      checklist: [done(items.tick), done(items.filter, "PASS")],
      media: [after],
    });
    const second = await openWork(at, { language, job: ready });
    const complete = await screen.findByRole("button", { name: t.complete });
    expect(complete).toBeEnabled();
    expect(screen.queryByText(t.hint)).not.toBeInTheDocument();
    await second.user.click(complete);
    expect(second.location()).toBe("/tech/job/wo-7/signoff");
  });

  it("is read-only on a job that is not in progress", async () => {
    const app = await openWork(at, { language, job: jobOf({ status: WorkOrderStatus.onHold }) });
    const tick = await screen.findByRole("button", { name: t.tick });
    expect(tick).toBeDisabled();
    await app.user.click(tick);
    expect(app.store.get(syncProvider).ops).toEqual([]);
    expect(screen.queryByRole("button", { name: t.parts })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: t.hold })).not.toBeInTheDocument();
    expect(screen.queryByText(t.hint)).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: t.complete })).toBeDisabled();
    expect(within(document.body).getByRole("heading", { name: t.title })).toBeInTheDocument();
  });
});

describe("checklist wording", () => {
  it.each([
    [{ min: 2, max: 8, unit: "bar" }, "2 – 8 bar"],
    [{ min: 2.5, max: 10.0, unit: undefined }, "2.5 – 10"],
    [{ min: 1, max: undefined, unit: "MΩ" }, "≥ 1 MΩ"],
    [{ min: undefined, max: 10, unit: "mm" }, "≤ 10 mm"],
    [{ min: undefined, max: undefined, unit: "°C" }, ""],
  ])("rangeText %o is %s", (item, expected) => {
    expect(rangeText(item)).toBe(expected);
  });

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
