/*
 * Checks how a job's SLA figures follow from its snapshot and the moment asked about, how they are
 * worded in both languages, and how the job list counts and orders jobs. The snapshots come from
 * slaAt, which uses a 240-minute target, so the used share follows from the minutes left. Passing
 * time is played by handing jobSla a later Date, with no fake clock.
 */
import { describe, expect, it } from "vitest";
import { Priority, WorkOrderStatus as S } from "../../data/models/enums";
import { lookupAppLocalizations } from "../../l10n/appLocalizations";
import { jobSla, slaLabel } from "../../l10n/sla";
import { job, slaAt } from "./jobs.testkit";
import { cardOrder, dueSoonCount } from "./jobsList";

const en = lookupAppLocalizations("en");
const ar = lookupAppLocalizations("ar");
const now = new Date("2025-03-03T08:00:00.000Z");

describe("./sla", () => {
  it("runs the clock on from the snapshot while the job is open", () => {
    const open = job({ id: "1", status: S.inProgress, resolution: slaAt(now, 60) });
    const later = new Date(now.getTime() + 90 * 60_000);
    // 60 minutes left at the snapshot less 90 minutes passed gives -30, a breach.
    expect(jobSla(open, later)).toMatchObject({ remainingMinutes: -30, level: "breach" });
  });

  it.each([S.completed, S.verified, S.closed, S.cancelled])("stands still once %s", (status) => {
    const done = job({ id: "1", status, resolution: slaAt(now, 60) });
    const later = new Date(now.getTime() + 90 * 60_000);
    // The same 90 minutes change nothing here: 60 stay left and (240 - 60) / 240 = 0.75 stays
    // used.
    expect(jobSla(done, later)).toMatchObject({ remainingMinutes: 60, used: 0.75 });
  });

  it("is none without a snapshot", () => {
    expect(jobSla(job({ id: "1" }), now)).toBeUndefined();
  });

  it.each([
    [125, 0.4849, false, "SLA 48% used, 2h 05m left", "استُهلك 48% من مهلة الخدمة، المتبقي 2h 05m"],
    [125, 0.4849, true, "SLA paused, 2h 05m left", "مهلة الخدمة متوقفة، المتبقي 2h 05m"],
    [-72, 1.3, false, "SLA breached by 1h 12m", "تجاوزت مهلة الخدمة بـ 1h 12m"],
    [-72, 1.3, true, "SLA paused, breached by 1h 12m", "مهلة الخدمة متوقفة، متجاوزة بـ 1h 12m"],
  ])(
    "reads the ring aloud in both languages (%d min left, paused %s)",
    (remaining, used, paused, english, arabic) => {
      // The level is "ok" even in the rows 72 minutes over, so the breach wording cannot depend on
      // it.
      const sla = { remainingMinutes: remaining, used, level: "ok", paused } as const;
      expect(slaLabel(en, sla)).toBe(english);
      expect(slaLabel(ar, sla)).toBe(arabic);
    },
  );
});

describe("the job list's figures", () => {
  it("counts a job as due soon from three quarters of its SLA used", () => {
    // 240-minute target: 60 left is exactly 0.75 used, 62.4 left is 0.74.
    const jobs = [
      job({ id: "a", priority: Priority.p2, resolution: slaAt(now, 60) }),
      job({ id: "b", priority: Priority.p2, resolution: slaAt(now, 62.4) }),
      job({ id: "c", priority: Priority.p2 }),
    ];
    // Only "a" counts: "c" has no SLA and is taken as 0 used.
    expect(dueSoonCount(jobs, now)).toBe(1);
  });

  it("puts open jobs before the others, each in the backend's order", () => {
    const jobs = [
      job({ id: "1", status: S.completed }),
      job({ id: "2", status: S.assigned }),
      job({ id: "3", status: S.cancelled }),
      job({ id: "4", status: S.onHold }),
    ];
    expect(cardOrder(jobs).map((j) => j.id)).toEqual(["2", "4", "1", "3"]);
  });
});
