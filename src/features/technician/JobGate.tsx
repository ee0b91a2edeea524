import type { ReactNode } from "react";
import { failureText } from "../../data/api/failures";
import type { WorkOrderDto } from "../../data/models/workOrder";
import { useJob } from "../../data/repos/technicianHooks";
import { HvSpinner } from "../../elements/HvSpinner";
import { useLang } from "../../l10n/LangContext";
import { JobMissing } from "./JobMissing";

const loadingText = { en: "Loading the job", ar: "جارٍ تحميل المهمة" } as const;

/**
 * Shows a job screen once its job is known: a spinner while the list loads, the reason when it
 * cannot load, the "no longer in your list" screen when the list is known without it.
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
  switch (job.status) {
    case "ready":
      return children(job.data);
    case "missing":
      return <JobMissing />;
    case "failed":
      return <JobMissing message={failureText(l.localeName, job.failure)} />;
    default:
      return (
        <div className="hv-tech-screen hv-job-gate" aria-busy="true">
          <HvSpinner size={28} label={l.pick(loadingText)} />
        </div>
      );
  }
}
