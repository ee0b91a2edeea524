import { type ReactNode, useRef } from "react";
import { failureText } from "../../data/api/failures";
import type { WorkOrderDto } from "../../data/models/workOrder";
import { useJob } from "../../data/repos/technicianHooks";
import { HvSpinner } from "../../elements/HvSpinner";
import { useLang } from "../../l10n/LangContext";
import { TechScreen } from "./checklistShared";
import { JobMissing } from "./JobMissing";

const loadingText = { en: "Loading the job", ar: "جارٍ تحميل المهمة" } as const;

/**
 * Shows a job screen once its job is known: a spinner while the list loads, the reason when it
 * cannot load, and — once the list is known without it — why the job left, with the last copy
 * of it this screen saw.
 */
export function JobGate({
  id,
  children,
}: {
  readonly id: string;
  readonly children: (job: WorkOrderDto) => ReactNode;
}) {
  const l = useLang();
  const job = useJob(id);
  const lastSeen = useRef<WorkOrderDto | undefined>(undefined);
  if (job.status === "ready") lastSeen.current = job.data;
  switch (job.status) {
    case "ready":
      return children(job.data);
    case "missing":
      return <JobMissing id={id} lastSeen={lastSeen.current} />;
    case "failed":
      return <JobMissing id={id} message={failureText(l.localeName, job.failure)} />;
    default:
      return (
        <TechScreen name="job-loading">
          <div className="hv-tech-centre" aria-busy="true">
            <HvSpinner size={28} label={l.pick(loadingText)} />
          </div>
        </TechScreen>
      );
  }
}
