import type { WorkOrderDto } from "../../data/models/workOrder";
import { Kicker } from "../../elements/Kicker";
import { HvLabels } from "../../l10n/hvLabels";
import { useLang } from "../../l10n/LangContext";
import { useNow } from "./jobClock";

const maxMinutes = 99_999;

/** Whole minutes since work started, as "HH:MM" (hours grow past two digits). */
export function elapsedText(job: Pick<WorkOrderDto, "startedAt">, now: Date): string {
  const start = job.startedAt;
  const raw = start === undefined ? 0 : Math.trunc((now.getTime() - start.getTime()) / 60_000);
  const minutes = Math.min(maxMinutes, Math.max(0, raw));
  const hours = String(Math.trunc(minutes / 60)).padStart(2, "0");
  return `${hours}:${String(minutes % 60).padStart(2, "0")}`;
}

export type ElapsedProps = { readonly job: WorkOrderDto };

/** The job's status and running work time, redrawn every 30 seconds while shown. */
export function Elapsed({ job }: ElapsedProps) {
  const l = useLang();
  const now = useNow();
  return <Kicker text={`${HvLabels.woStatus(l, job.status)} · ${elapsedText(job, now)}`} />;
}
