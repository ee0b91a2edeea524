import { memo } from "react";
import type { WorkOrderDto } from "../../data/models/workOrder";
import { SlaRing } from "../../elements/SlaRing";
import type { AppLocalizations } from "../../l10n/appLocalizations";
import { useLang } from "../../l10n/LangContext";
import { isDoneJob, jobRing, jobSla } from "../../l10n/sla";
import { woStatusLabel } from "../../l10n/statusLabels";
import { Separated } from "./checklistShared";

const texts = {
  openJob: { en: "Open job →", ar: "فتح المهمة ←" },
} as const;

/** The job's building in the UI language and its unit (or the asset when there is no unit). */
function cardPlace(l: AppLocalizations, job: WorkOrderDto): readonly string[] {
  const building = job.buildingName.of(l.localeName);
  const where = job.unitCode ?? job.asset?.name;
  return [building, where].filter((part): part is string => part !== undefined && part !== "");
}

export type JobCardProps = {
  readonly job: WorkOrderDto;
  readonly now: Date;
  readonly isHighlighted: boolean;
  /** Opens the job: one function for the whole list, so the cards follow no location. */
  readonly onOpen: (jobId: string) => void;
};

/**
 * One job of the list; the next job to do is drawn in gold, finished ones are dimmed. Drawn
 * again only when its job (or the clock, or its place at the top) changes.
 */
export const JobCard = memo(function JobCard({ job, now, isHighlighted, onOpen }: JobCardProps) {
  const l = useLang();
  const sla = jobSla(job, now);
  const ring = sla === undefined ? undefined : jobRing(l, job, sla);
  return (
    <button
      type="button"
      className="hv-pressable hv-job-card"
      data-highlighted={isHighlighted || undefined}
      data-done={isDoneJob(job) || undefined}
      data-job={job.id}
      onClick={() => onOpen(job.id)}
    >
      <span className="hv-job-card__top">
        <span className="hv-job-card__text">
          <span className="hv-job-card__number">
            <bdi>{job.number}</bdi> · <bdi>{job.priority}</bdi>
          </span>
          <span className="hv-job-card__title" dir="auto">
            {job.title}
          </span>
          <span className="hv-job-card__place">
            <Separated parts={cardPlace(l, job)} />
          </span>
        </span>
        {ring !== undefined && (
          <SlaRing
            size={44}
            fraction={ring.fraction}
            state={ring.state}
            onDark={!isHighlighted}
            label={ring.label}
          />
        )}
      </span>
      <span className="hv-job-card__foot">
        {isHighlighted ? l.pick(texts.openJob) : woStatusLabel(l, job.status)}
      </span>
    </button>
  );
});
