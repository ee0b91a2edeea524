/*
 * Draws one job from the technician's list and offers the steps that its status allows. `JobGate`
 * resolves the id first, so everything below it works with a known job. `JobView` adds the request
 * behind the job, when there is one, and works out the SLA once for both the heading and the
 * chips. The foot turns a tapped step into a recorded move, a route or the decline sheet, whose
 * open state is held in `JobView` because the foot and the sheet both need it. After a move the
 * screen is drawn again from the job's new status, which brings the next steps.
 */
import { useAtomValue } from "jotai";
import { useState } from "react";
import { platformProvider } from "../../data/cells";
import type { WorkOrderStatus } from "../../data/models/enums";
import { Coverage, HoldReason, WorkOrderStatus as S, SlaLevel } from "../../data/models/enums";
import type { RequestDto } from "../../data/models/request";
import type { MediaDto, WorkOrderDto } from "../../data/models/workOrder";
import { useTechActions } from "../../data/repos/technicianActions";
import { useJobRequest } from "../../data/repos/technicianHooks";
import { useAction } from "../../data/repos/useAction";
import { formatMinutes, type SlaState } from "../../domain/sla";
import { FootActions } from "../../elements/FootActions";
import { HvButton } from "../../elements/HvButton";
import { useHvNotice } from "../../elements/HvNotices";
import { InfoRow } from "../../elements/InfoRow";
import { Kicker } from "../../elements/Kicker";
import { MediaImage } from "../../elements/MediaImage";
import { SlaRing } from "../../elements/SlaRing";
import { StatusChip } from "../../elements/StatusChip";
import type { AppLocalizations, TextPair } from "../../l10n/appLocalizations";
import { isolate } from "../../l10n/bidi";
import { HvLabels } from "../../l10n/hvLabels";
import { useLang } from "../../l10n/LangContext";
import { isOpenJob, jobRing, jobSla } from "../../l10n/sla";
import { woStatusStyle } from "../../l10n/statusStyles";
import { useHvNavigator } from "../../navigation/navigator";
import type { HvIconRef } from "../../theme/icons";
import { partsBoxIcon, personOffIcon, timerIcon, verifiedUserIcon } from "../../theme/screenIcons";
import { Separated, TechScreen, TechTopRow } from "./checklistShared";
import { JobDeclineSheet } from "./JobDeclineSheet";
import { JobGate } from "./JobGate";
import { useNow } from "./jobClock";
import { mapsQuery } from "./jobMaps";
import { type JobStep, jobSteps } from "./jobSteps";
import "./JobScreen.css";

/**
 * The spaces and the dot at the edges are part of the texts: they are joined directly to a time, a
 * name or an asset, with nothing added between.
 */
const texts = {
  breachedBy: { en: "SLA breached by ", ar: "تجاوز المهلة بـ " },
  dueIn: { en: "Due in ", ar: "مستحق خلال " },
  requester: { en: " · requester", ar: " · مقدّم الطلب" },
  call: { en: "Call", ar: "اتصال" },
  navigate: { en: "Navigate", ar: "الاتجاهات" },
  photo: { en: "Requester's photo", ar: "صورة مقدّم الطلب" },
  asset: { en: "Asset: ", ar: "الأصل: " },
} as const;

/**
 * Typed as a `Record` over `Coverage`, so a new kind of coverage does not compile until it has a
 * text in both languages.
 */
const coverageTexts: Record<Coverage, TextPair> = {
  [Coverage.amc]: {
    en: "AMC-covered · no quotation needed",
    ar: "مشمول بعقد الصيانة · لا حاجة لعرض سعر",
  },
  [Coverage.chargeable]: {
    en: "Chargeable · quotation approved",
    ar: "مدفوع · تمت الموافقة على عرض السعر",
  },
  [Coverage.emergency]: {
    en: "Emergency · costed after the job",
    ar: "طارئ · تُحتسب التكلفة بعد العمل",
  },
};

/**
 * Complete for the same reason as the coverage texts: a hold reason without an icon is a compile
 * error.
 */
const holdIcons: Record<HoldReason, HvIconRef> = {
  [HoldReason.parts]: partsBoxIcon,
  [HoldReason.clientAccess]: personOffIcon,
  [HoldReason.permit]: verifiedUserIcon,
  [HoldReason.unsafe]: "warning",
};

/** Building (in the UI language), unit and asset tag, as far as they are known. */
function jobPlace(l: AppLocalizations, job: WorkOrderDto): readonly string[] {
  // Unknown and empty parts are dropped before they reach `Separated`, so no separator is left
  // without text beside it. With a building, a unit and no asset, "Marina Heights" and "1204"
  // remain. The type guard tells TypeScript that what is left are strings.
  return [job.buildingName.of(l.localeName), job.unitCode, job.asset?.tag].filter(
    (part): part is string => part !== undefined && part !== "",
  );
}

function firstPhoto(job: WorkOrderDto, request: RequestDto | undefined): MediaDto | undefined {
  // The job's own media come first in the search, so a photo from the request is used just when
  // the job has none. Media of other kinds are passed over, even when they come earlier.
  return [...job.media, ...(request?.media ?? [])].find((media) => media.kind === "PHOTO");
}

export type JobScreenProps = { readonly id: string };

/** One job: what, where, for whom, how its SLA stands, and the next steps its status allows. */
export function JobScreen({ id }: JobScreenProps) {
  // The children are a function, so `JobView` and its hooks run once there is a job to give them
  // and not while the list loads.
  return <JobGate id={id}>{(job) => <JobView job={job} />}</JobGate>;
}

function JobView({ job }: { readonly job: WorkOrderDto }) {
  const l = useLang();
  // One reading of the clock serves the whole draw, so the ring and the chip cannot show different
  // remaining times.
  const now = useNow();
  const request = useJobRequest(job.id);
  const [declineOpen, setDeclineOpen] = useState(false);
  const sla = jobSla(job, now);
  const photo = firstPhoto(job, request);
  // The request's description is used when the job has none at all. An empty string on the job
  // counts as its own description, so the request's text is not used and the paragraph is left
  // out.
  const description =
    job.description !== undefined ? job.description : (request?.description ?? "");
  return (
    <TechScreen name="job" foot={<JobFoot job={job} onDecline={() => setDeclineOpen(true)} />}>
      <TechTopRow />
      <JobHeading job={job} sla={sla} />
      <JobChips job={job} sla={sla} />
      <InfoRow icon="place" text={<Separated parts={jobPlace(l, job)} />} />
      {request !== undefined && (
        <InfoRow
          icon="person"
          text={
            <>
              <bdi>{request.requester.name}</bdi>
              {l.pick(texts.requester)}
            </>
          }
        />
      )}
      {request?.coverage !== undefined && (
        <InfoRow icon="shield" text={l.pick(coverageTexts[request.coverage])} />
      )}
      <JobContact job={job} request={request} />
      {photo !== undefined && (
        <div className="hv-job__photo">
          <MediaImage media={photo} alt={l.pick(texts.photo)} />
        </div>
      )}
      {description !== "" && (
        <p className="hv-job__description" dir="auto">
          {description}
        </p>
      )}
      {job.asset !== undefined && (
        <p className="hv-tech-muted">
          {l.pick(texts.asset)}
          <Separated parts={[job.asset.name, job.asset.tag]} />
        </p>
      )}
      <JobDeclineSheet job={job} open={declineOpen} onOpenChange={setDeclineOpen} />
    </TechScreen>
  );
}

/** The ring, the job number with its priority, and the title. */
function JobHeading({
  job,
  sla,
}: {
  readonly job: WorkOrderDto;
  readonly sla: SlaState | undefined;
}) {
  const l = useLang();
  // A job without an SLA gets no ring, and the number and title stand alone.
  const ring = sla === undefined ? undefined : jobRing(l, job, sla);
  // The time is written in the ring only while the SLA is running, with the spaces inside it
  // removed. In other states, such as paused, no text is passed and the ring shows its state by
  // itself.
  const centre =
    sla === undefined || ring?.state !== "running"
      ? undefined
      : formatMinutes(sla.remainingMinutes).replace(/\s/g, "");
  return (
    <div className="hv-job__heading">
      {sla !== undefined && ring !== undefined && (
        <SlaRing
          size={64}
          fraction={ring.fraction}
          state={ring.state}
          centerText={centre}
          label={ring.label}
        />
      )}
      <div className="hv-job__titles">
        <Kicker
          text={`${isolate(job.number)} · ${isolate(job.priority)} ${HvLabels.priority(l, job.priority)}`}
        />
        <h1 className="hv-job__title" dir="auto">
          {job.title}
        </h1>
      </div>
    </div>
  );
}

/** The status, the hold reason and how the SLA stands, as chips. */
function JobChips({
  job,
  sla,
}: {
  readonly job: WorkOrderDto;
  readonly sla: SlaState | undefined;
}) {
  const l = useLang();
  const statusStyle = woStatusStyle(job.status);
  // A finished or cancelled job has no deadline left to warn about.
  const showSla = sla !== undefined && sla.level !== SlaLevel.ok && isOpenJob(job);
  // Picks the wording: with −10 minutes left the sign is turned and the chip reads "SLA breached
  // by 10m", with 30 left it reads "Due in 30m". Exactly 0 still counts as due. The tone is
  // decided separately, by the used share reaching 1.
  const overdue = sla !== undefined && sla.remainingMinutes < 0;
  return (
    <div className="hv-job__chips">
      <StatusChip
        label={HvLabels.woStatus(l, job.status)}
        icon={statusStyle.icon}
        tone={statusStyle.tone}
      />
      {job.holdReason !== undefined && (
        <StatusChip
          label={HvLabels.holdReason(l, job.holdReason)}
          icon={holdIcons[job.holdReason]}
          tone="warn"
        />
      )}
      {showSla && sla !== undefined && (
        <StatusChip
          label={
            overdue
              ? l.pick(texts.breachedBy) + isolate(formatMinutes(-sla.remainingMinutes))
              : l.pick(texts.dueIn) + isolate(formatMinutes(sla.remainingMinutes))
          }
          icon={timerIcon}
          tone={sla.used >= 1 ? "ember" : "warn"}
        />
      )}
    </div>
  );
}

/** Call the requester, and the way to the building. */
function JobContact({
  job,
  request,
}: {
  readonly job: WorkOrderDto;
  readonly request: RequestDto | undefined;
}) {
  const l = useLang();
  // Taken from the platform provider and not called directly, so tests can put in a launcher that
  // records what it was asked to open.
  const { launcher } = useAtomValue(platformProvider);
  // Undefined when no request is known. That and an empty number both leave Call without a
  // handler, which shows it disabled instead of hiding it. Navigate needs no request, since its
  // search is built from the job.
  const phone = request?.requester.phone;
  return (
    <div className="hv-job__contact">
      <HvButton
        label={l.pick(texts.call)}
        kind="sand"
        icon="phone"
        height={48}
        onPressed={
          phone !== undefined && phone !== ""
            ? () => void launcher.dial(phone).catch(() => {})
            : undefined
        }
      />
      <HvButton
        label={l.pick(texts.navigate)}
        kind="sand"
        icon="place"
        height={48}
        onPressed={() => void launcher.openMapsSearch(mapsQuery(job)).catch(() => {})}
      />
    </div>
  );
}

/** The steps the job's status offers, at the bottom. */
function JobFoot({
  job,
  onDecline,
}: {
  readonly job: WorkOrderDto;
  readonly onDecline: () => void;
}) {
  const l = useLang();
  const nav = useHvNavigator();
  const notice = useHvNotice();
  const actions = useTechActions();
  // The index of the step whose move was started last. It is not cleared when the move ends, so it
  // has a meaning only together with `move.busy`.
  const [running, setRunning] = useState<number | undefined>(undefined);
  const base = `/tech/job/${job.id}`;
  // `onDone` receives the target, so one action serves every move. Starting work goes on to the
  // checklist, for job 1 at "/tech/job/1/checklist", and not before the move has been recorded.
  // After other moves the screen stays where it is.
  const move = useAction((target: WorkOrderStatus) => actions.transition(job, target), {
    onDone: (_, target) => {
      if (target === S.inProgress) nav.push(`${base}/checklist`);
    },
    onFailure: (lines) => notice(lines.text),
  });
  const steps = jobSteps(job.status);
  // Has to stay below the hooks: the status can change while the screen is open, and React needs
  // the same hooks to run in every draw.
  if (steps.length === 0) return null;
  // A step carries one of three kinds of action, told apart by the key it has: `to` records a new
  // status, `decline` opens the sheet that asks for a reason, and `open` goes to a route under
  // this job. Only the first marks a step as running, as the others do not wait for anything.
  const run = (step: JobStep, index: number) => {
    const { action } = step;
    if ("to" in action) {
      setRunning(index);
      void move.start(action.to);
    } else if ("decline" in action) onDecline();
    else nav.push(`${base}/${action.open}`);
  };
  // While a move is under way no step has a handler, so a second tap cannot start another move
  // from the same status; the spinner shows on the tapped step alone. The English label is the key
  // in both languages, so the labels within one status have to differ.
  return (
    <FootActions>
      {steps.map((step, index) => (
        <HvButton
          key={step.label.en}
          label={l.pick(step.label)}
          kind={step.kind}
          icon={step.icon}
          height={56}
          busy={move.busy && running === index}
          onPressed={move.busy ? undefined : () => run(step, index)}
        />
      ))}
    </FootActions>
  );
}
