import type { WorkOrderDto } from "../../data/models/workOrder";
import { useSyncState } from "../../data/repos/technicianHooks";
import { formatMinutes } from "../../domain/sla";
import { hhmm, timeTotals } from "../../domain/timeTotals";
import { Bezel } from "../../elements/Bezel";
import { FootActions } from "../../elements/FootActions";
import { HvButton } from "../../elements/HvButton";
import { HvIcon } from "../../elements/HvIcon";
import { StatTile } from "../../elements/StatTile";
import type { AppLocalizations, TextPair } from "../../l10n/appLocalizations";
import { isolate } from "../../l10n/bidi";
import { HvCounts } from "../../l10n/counts";
import { useLang } from "../../l10n/LangContext";
import { jobSla } from "../../l10n/sla";
import { useHvNavigator } from "../../navigation/navigator";
import { Hv } from "../../theme/palette";
import { timerOffIcon } from "../../theme/screenIcons";
import { TechScreen } from "./checklistShared";
import { JobGate } from "./JobGate";
import "./ClosedScreen.css";

const texts = {
  within: { en: "Job closed within SLA", ar: "أُغلقت المهمة ضمن المهلة" },
  exceeded: (duration: string): TextPair => ({
    en: `Job closed · SLA exceeded by ${duration}`,
    ar: `أُغلقت المهمة · تجاوزت المهلة بـ ${duration}`,
  }),
  sent: {
    en: "Report sent to the supervisor and the client portal.",
    ar: "أُرسل التقرير إلى المشرف وبوابة العميل.",
  },
  onSite: { en: "On site", ar: "في الموقع" },
  slaUsed: { en: "SLA used", ar: "المهلة المستهلكة" },
  noSla: { en: "—", ar: "—" },
  photos: { en: "Photos", ar: "الصور" },
  next: { en: "Next job", ar: "المهمة التالية" },
} as const;

/** What the closed screen says about the job's outcome against its SLA. */
function closedOutcome(job: WorkOrderDto, now: Date) {
  const sla = jobSla(job, job.completedAt ?? now);
  const withinSla = sla === undefined || sla.remainingMinutes >= 0;
  return {
    withinSla,
    heading: withinSla
      ? texts.within
      : texts.exceeded(isolate(formatMinutes(-(sla?.remainingMinutes ?? 0)))),
    slaUsed: sla === undefined ? undefined : `${Math.round(sla.used * 100)}%`,
  };
}

/** The line about the job's actions still waiting for signal, counted in the user's language. */
function waitingLine(l: AppLocalizations, waiting: number): string {
  return waiting === 0 ? l.pick(texts.sent) : HvCounts.actionsWaitingForSignal(l, waiting);
}

export type ClosedScreenProps = { readonly id: string };

export function ClosedScreen({ id }: ClosedScreenProps) {
  return <JobGate id={id}>{(job) => <ClosedView job={job} />}</JobGate>;
}

function ClosedView({ job }: { readonly job: WorkOrderDto }) {
  const l = useLang();
  const nav = useHvNavigator();
  const sync = useSyncState();
  const now = new Date();
  const outcome = closedOutcome(job, now);
  const waiting = sync.outstanding.filter((op) => op.workOrderId === job.id).length;
  const color = outcome.withinSla ? Hv.mint : Hv.ember;
  const photos = job.media.filter((m) => m.kind === "PHOTO").length;

  return (
    <TechScreen
      name="closed"
      dark
      foot={
        <FootActions>
          <HvButton
            label={l.pick(texts.next)}
            kind="gold"
            height={56}
            onPressed={() => nav.go("/tech")}
          />
        </FootActions>
      }
    >
      <div className="hv-closed">
        <Bezel
          size={190}
          progress={1}
          activeColor={color}
          trackColor={Hv.ivory}
          strokeWidth={2.4}
          icon={
            <HvIcon name={outcome.withinSla ? "check" : timerOffIcon} size={56} color={color} />
          }
        />
        <h1 data-within-sla={outcome.withinSla} className="hv-closed__heading">
          {l.pick(outcome.heading)}
        </h1>
        <p aria-live="polite" className="hv-tech-muted">
          {waitingLine(l, waiting)}
        </p>
        <div className="hv-tech-tiles hv-closed__tiles">
          <StatTile value={hhmm(timeTotals(job, now).ON_SITE)} label={l.pick(texts.onSite)} />
          <StatTile value={outcome.slaUsed ?? l.pick(texts.noSla)} label={l.pick(texts.slaUsed)} />
          <StatTile value={photos} label={l.pick(texts.photos)} />
        </div>
      </div>
    </TechScreen>
  );
}
