/*
 * Drives the parts screen of job wo-7 through typing and clicks, and checks both the visible rows
 * and the queue of actions held in syncProvider. Parts added here wait in that queue, while parts
 * given with the job stand for those the office already has; the two differ in whether they can be
 * removed. Further tests cover how sources, quantities and logged times are written. Every test
 * runs in English and in Arabic.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { PartUsageDto, TimeLogDto } from "../../data/models/workOrder";
import { syncProvider } from "../../data/repos/technicianCells";
import { isolate } from "../../l10n/bidi";
import { jobOf, openWork } from "./checklist.testkit";

const texts = {
  en: {
    add: "Add part",
    name: "Part name",
    less: "Less",
    more: "More",
    van: "Van stock",
    main: "Main store",
    site: "Site store",
    travel: "Travel",
    onSite: "On site",
    paused: "Paused",
    // A string name must equal the button's whole accessible name, so the expectation passes the
    // part name through isolate too.
    remove: (name: string) => `Remove ${isolate(name)}`,
    removed: "Part removed.",
    officeRemoves: "Parts already sent are removed by the office.",
  },
  ar: {
    add: "إضافة قطعة",
    name: "اسم القطعة",
    less: "أقل",
    more: "أكثر",
    van: "مخزون السيارة",
    main: "المخزن الرئيسي",
    site: "مخزن الموقع",
    travel: "التنقل",
    onSite: "في الموقع",
    paused: "متوقف",
    remove: (name: string) => `حذف ${isolate(name)}`,
    removed: "حُذفت القطعة.",
    officeRemoves: "القطع المُرسلة يحذفها المكتب.",
  },
} as const;

const at = "/tech/job/wo-7/parts";
/**
 * Fractions work: 90.2 minutes is 5,412,000 milliseconds.
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000);

describe.each(["en", "ar"] as const)("PartsScreen in %s", (language) => {
  const t = texts[language];

  it("adds a part that is listed at once, then clears the name and the quantity but keeps the source", async () => {
    const app = await openWork(at, { language });
    const add = await screen.findByRole("button", { name: t.add });
    const name = screen.getByRole("textbox", { name: t.name });
    // Spaces alone are not a name, so adding stays disabled.
    await app.user.type(name, "   ");
    expect(add).toBeDisabled();
    const less = screen.getByRole("button", { name: t.less });
    expect(less).toBeDisabled();
    // The quantity starts at 1, where Less is disabled. Two steps up and one down give 1 + 2 - 1 =
    // 2.
    await app.user.click(screen.getByRole("button", { name: t.more }));
    await app.user.click(screen.getByRole("button", { name: t.more }));
    expect(less).toBeEnabled();
    await app.user.click(less);
    await app.user.click(screen.getByRole("radio", { name: t.main }));
    // Typed after the three spaces already in the field, so the name has blanks on both sides. The
    // row and the queued action must hold it trimmed.
    await app.user.type(name, "Drain pump ");
    await app.user.click(add);

    // Throwing makes waitFor try again until the row exists. The instanceof check also narrows the
    // type for within.
    const row = await waitFor(() => {
      const found = document.querySelector("li[data-part]");
      if (!(found instanceof HTMLElement)) throw new Error("no part row yet");
      return found;
    });
    expect(within(row).getByText("Drain pump")).toBeInTheDocument();
    expect(within(row).getByText(t.main)).toBeInTheDocument();
    expect(within(row).getByText("× 2")).toBeInTheDocument();
    expect(name).toHaveValue("");
    // Less being disabled shows that the quantity is back at 1.
    expect(screen.getByRole("button", { name: t.less })).toBeDisabled();
    expect(screen.getByRole("radio", { name: t.main })).toBeChecked();
    // Compares the whole array, so the click must queue exactly one action.
    expect(app.store.get(syncProvider).ops.map((op) => op.payload)).toEqual([
      { name: "Drain pump", qty: 2, unitCost: 0, source: "MAIN_STORE" },
    ]);
  });

  it("takes back a part still on the phone; one the office has is not removable here and says so", async () => {
    // Belongs to the job itself and has no queued action behind it, which is why it gets no remove
    // button.
    const sent = new PartUsageDto({ id: "p1", name: "Belt", qty: 1, source: "VAN" });
    const app = await openWork(at, { language, job: jobOf({ parts: [sent] }) });
    expect(await screen.findByText(t.officeRemoves)).toBeInTheDocument();
    await app.user.type(screen.getByRole("textbox", { name: t.name }), "Drain pump");
    await app.user.click(screen.getByRole("button", { name: t.add }));
    const remove = await screen.findByRole("button", { name: t.remove("Drain pump") });
    expect(screen.queryByRole("button", { name: t.remove("Belt") })).not.toBeInTheDocument();

    await app.user.click(remove);
    expect(await screen.findByText(t.removed)).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText("Drain pump")).not.toBeInTheDocument());
    // Removing takes the waiting action out of the queue; no second action is added to undo the
    // first.
    expect(app.store.get(syncProvider).ops).toEqual([]);
    expect(screen.getByText("Belt")).toBeInTheDocument();
    expect(screen.getByText(t.officeRemoves)).toBeInTheDocument();
  });

  it("with only parts still on the phone, says nothing about the office", async () => {
    const app = await openWork(at, { language });
    await app.user.type(await screen.findByRole("textbox", { name: t.name }), "Fuse");
    await app.user.click(screen.getByRole("button", { name: t.add }));
    expect(await screen.findByRole("button", { name: t.remove("Fuse") })).toBeInTheDocument();
    expect(screen.queryByText(t.officeRemoves)).not.toBeInTheDocument();
  });

  it("names every source, an unknown one as van stock, and writes quantities without a needless fraction", async () => {
    const parts = [
      new PartUsageDto({ id: "p1", name: "Belt", qty: 2.5, source: "SITE_STORE" }),
      new PartUsageDto({ id: "p2", name: "Fuse", qty: 3, source: "TRUCK" }),
    ];
    await openWork(at, { language, job: jobOf({ parts }) });
    // Rows come in the order of the job's parts. Each text is checked as one run, because
    // textContent joins name, source and quantity without spaces.
    const [belt, fuse] = await screen.findAllByRole("listitem");
    expect(belt).toHaveTextContent(`Belt${t.site}× 2.5`);
    expect(fuse).toHaveTextContent(`Fuse${t.van}× 3`);
  });

  // The instants are computed when the tests are collected, a little before they run. The extra
  // 0.2 minutes (12 seconds) keeps them off a minute boundary. Without logs, the time since the
  // start counts as on site: 90 minutes is 01:30. With logs, the closed one gives 25 minutes and
  // the open one runs until now, about 10, so travel is 00:35.
  it.each([
    [
      "no logs, started 90 minutes ago",
      { startedAt: minutesAgo(90.2) },
      ["00:00", "01:30", "00:00"],
    ],
    ["no logs and no start", {}, ["00:00", "00:00", "00:00"]],
    [
      "an open and a closed travel log",
      {
        timeLogs: [
          new TimeLogDto({ kind: "TRAVEL", from: minutesAgo(70), to: minutesAgo(45), minutes: 25 }),
          new TimeLogDto({ kind: "TRAVEL", from: minutesAgo(10.2) }),
        ],
      },
      ["00:35", "00:00", "00:00"],
    ],
  ] as const)("shows the times of a job with %s", async (_, setup, [travel, onSite, paused]) => {
    await openWork(at, { language, job: jobOf(setup) });
    expect(await screen.findByText(`${travel} ${t.travel}`)).toBeInTheDocument();
    expect(screen.getByText(`${onSite} ${t.onSite}`)).toBeInTheDocument();
    expect(screen.getByText(`${paused} ${t.paused}`)).toBeInTheDocument();
  });
});
