import { useAtomValue, useStore } from "jotai";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { platformProvider } from "../../data/cells";
import {
  Coverage,
  HoldReason,
  WorkOrderStatus as S,
  SlaLevel,
  type WorkOrderStatus,
} from "../../data/models/enums";
import type { RequestDto } from "../../data/models/request";
import type { MediaDto, WorkOrderDto } from "../../data/models/workOrder";
import { TechActions } from "../../data/repos/techActions";
import { jobRequestProvider } from "../../data/repos/technicianCells";
import { formatMinutes } from "../../domain/sla";
import { technicianCan } from "../../domain/workOrderFlow";
import { FootActions } from "../../elements/FootActions";
import { HvBackButton } from "../../elements/HvBackButton";
import { HvButton } from "../../elements/HvButton";
import { useHvNotice } from "../../elements/HvNotices";
import { InfoRow } from "../../elements/InfoRow";
import { Kicker } from "../../elements/Kicker";
import { MediaImage } from "../../elements/MediaImage";
import { SlaRing } from "../../elements/SlaRing";
import { StatusChip } from "../../elements/StatusChip";
import type { AppLocalizations, TextPair } from "../../l10n/appLocalizations";
import { HvLabels } from "../../l10n/hvLabels";
import { useLang } from "../../l10n/LangContext";
import { woStatusStyle } from "../../l10n/statusStyles";
import { useHvNavigator } from "../../navigation/navigator";
import type { HvIconName } from "../../theme/icons";
import { inkA } from "../../theme/palette";
import { Themed } from "../../theme/Themed";
import type { HvButtonKind } from "../../theme/tones";
import { HvType } from "../../theme/type";
import { JobDeclineSheet } from "./JobDeclineSheet";
import { JobGate } from "./JobGate";
import { useNow } from "./jobClock";
import { jobSla, slaLabel } from "./jobSla";
import { stepFailureText } from "./jobStepFailure";
import { OfflineBanner } from "./OfflineBanner";
import "./jobsFrame.css";

const texts = {
  accept: { en: "Accept job", ar: "قبول المهمة" },
  decline: { en: "Decline", ar: "رفض" },
  onMyWay: { en: "On my way", ar: "في الطريق" },
  start: { en: "Start job", ar: "بدء العمل" },
  resume: { en: "Resume job", ar: "استئناف العمل" },
  checklist: { en: "Open checklist", ar: "فتح قائمة الفحص" },
  summary: { en: "View summary", ar: "عرض الملخص" },
  paused: { en: "❚❚", ar: "❚❚" },
  breachedBy: { en: "SLA breached by ", ar: "تجاوز المهلة بـ " },
  dueIn: { en: "Due in ", ar: "مستحق خلال " },
  requester: { en: " · requester", ar: " · مقدّم الطلب" },
  call: { en: "Call", ar: "اتصال" },
  navigate: { en: "Navigate", ar: "الاتجاهات" },
  photo: { en: "Requester's photo", ar: "صورة مقدّم الطلب" },
  asset: { en: "Asset: ", ar: "الأصل: " },
} as const;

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

const holdIcons: Record<HoldReason, HvIconName> = {
  [HoldReason.parts]: "partsBox",
  [HoldReason.clientAccess]: "personOff",
  [HoldReason.permit]: "verifiedUser",
  [HoldReason.unsafe]: "warning",
};

/** A step the job's status offers: a status to move to, the decline sheet, or a screen. */
export type JobStep = {
  readonly label: TextPair;
  readonly kind: HvButtonKind;
  readonly icon?: HvIconName;
  readonly action:
    | { readonly to: WorkOrderStatus }
    | { readonly decline: true }
    | { readonly open: "checklist" | "closed" };
};

/** The next steps of a job, the first of them the main one; none when its status offers none. */
export function jobSteps(status: WorkOrderStatus): readonly JobStep[] {
  if (technicianCan(status, S.accepted)) {
    return [
      { label: texts.accept, kind: "dark", icon: "check", action: { to: S.accepted } },
      { label: texts.decline, kind: "outline", action: { decline: true } },
    ];
  }
  switch (status) {
    case S.accepted:
      return [
        { label: texts.onMyWay, kind: "dark", icon: "truck", action: { to: S.enRoute } },
        { label: texts.start, kind: "outline", icon: "play", action: { to: S.inProgress } },
      ];
    case S.enRoute:
    case S.reopened:
      return [{ label: texts.start, kind: "dark", icon: "play", action: { to: S.inProgress } }];
    case S.onHold:
      return [{ label: texts.resume, kind: "dark", icon: "play", action: { to: S.inProgress } }];
    case S.inProgress:
      return [
        { label: texts.checklist, kind: "dark", icon: "checklist", action: { open: "checklist" } },
      ];
    case S.completed:
    case S.verified:
    case S.closed:
      return [{ label: texts.summary, kind: "outline", action: { open: "closed" } }];
    default:
      return [];
  }
}

/** Building (in the UI language), unit and asset tag, as far as they are known. */
function jobPlace(l: AppLocalizations, job: WorkOrderDto): string {
  return [job.buildingName.of(l.localeName), job.unitCode, job.asset?.tag]
    .filter((part) => part !== undefined && part !== "")
    .join(" · ");
}

function firstPhoto(job: WorkOrderDto, request: RequestDto | undefined): MediaDto | undefined {
  return [...job.media, ...(request?.media ?? [])].find((media) => media.kind === "PHOTO");
}

export type JobScreenProps = { readonly id: string };

/** One job: what, where, for whom, how its SLA stands, and the next steps its status allows. */
export function JobScreen({ id }: JobScreenProps) {
  return <JobGate id={id}>{(job) => <JobView job={job} />}</JobGate>;
}

function JobView({ job }: { readonly job: WorkOrderDto }) {
  const l = useLang();
  const store = useStore();
  const nav = useHvNavigator();
  const notice = useHvNotice();
  const now = useNow();
  const request = useAtomValue(jobRequestProvider(job.id));
  const { launcher } = useAtomValue(platformProvider);
  const [declineOpen, setDeclineOpen] = useState(false);
  const [busyStep, setBusyStep] = useState<number | undefined>(undefined);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const sla = jobSla(job, now);
  const phone = request?.requester.phone;
  const photo = firstPhoto(job, request);
  const description =
    job.description !== undefined ? job.description : (request?.description ?? "");
  const base = `/tech/job/${job.id}`;

  const go = async (index: number, target: WorkOrderStatus) => {
    if (busyStep !== undefined) return;
    setBusyStep(index);
    try {
      await new TechActions(store).transition(job, target);
    } catch (error) {
      if (shown.current) notice(stepFailureText(l, error));
      return;
    } finally {
      if (shown.current) setBusyStep(undefined);
    }
    if (target === S.inProgress && shown.current) nav.push(`${base}/checklist`);
  };

  const run = (step: JobStep, index: number) => {
    const { action } = step;
    if ("to" in action) void go(index, action.to);
    else if ("decline" in action) setDeclineOpen(true);
    else nav.push(`${base}/${action.open}`);
  };

  const chips: ReactNode[] = [];
  const statusStyle = woStatusStyle(job.status);
  chips.push(
    <StatusChip
      key="status"
      label={HvLabels.woStatus(l, job.status)}
      icon={statusStyle.icon}
      tone={statusStyle.tone}
    />,
  );
  if (job.holdReason !== undefined) {
    chips.push(
      <StatusChip
        key="hold"
        label={HvLabels.holdReason(l, job.holdReason)}
        icon={holdIcons[job.holdReason]}
        tone="warn"
      />,
    );
  }
  if (sla !== undefined && sla.level !== SlaLevel.ok) {
    const overdue = sla.remainingMinutes < 0;
    chips.push(
      <StatusChip
        key="sla"
        label={
          overdue
            ? l.pick(texts.breachedBy) + formatMinutes(-sla.remainingMinutes)
            : l.pick(texts.dueIn) + formatMinutes(sla.remainingMinutes)
        }
        icon="timer"
        tone={sla.used >= 1 ? "ember" : "warn"}
      />,
    );
  }

  const steps = jobSteps(job.status);
  return (
    <Themed dark={false} className="hv-tech-screen">
      <OfflineBanner />
      <div className="hv-tech-scroll">
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            gap: 14,
            paddingBlock: "calc(12px + env(safe-area-inset-top, 0px)) 24px",
            paddingInline: 20,
          }}
        >
          <div>
            <HvBackButton />
          </div>
          <div style={{ display: "flex", alignItems: "center", gap: 14 }}>
            {sla !== undefined && (
              <SlaRing
                size={64}
                fraction={sla.used}
                centerText={
                  sla.paused
                    ? l.pick(texts.paused)
                    : formatMinutes(sla.remainingMinutes).replace(/\s/g, "")
                }
                semanticLabel={slaLabel(l, sla)}
              />
            )}
            <div style={{ flex: 1, minInlineSize: 0, display: "flex", flexDirection: "column" }}>
              <Kicker
                text={`${job.number} · ${job.priority} ${HvLabels.priority(l, job.priority)}`}
              />
              <h1 style={{ ...HvType.display(24), margin: 0 }}>{job.title}</h1>
            </div>
          </div>
          <div style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>{chips}</div>
          <InfoRow icon="place" text={jobPlace(l, job)} />
          {request !== undefined && (
            <InfoRow icon="person" text={request.requester.name + l.pick(texts.requester)} />
          )}
          {request?.coverage !== undefined && (
            <InfoRow icon="shield" text={l.pick(coverageTexts[request.coverage])} />
          )}
          <div style={{ display: "flex", gap: 8 }}>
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
              onPressed={() => void launcher.openMapsSearch(job.buildingName.en).catch(() => {})}
            />
          </div>
          {photo !== undefined && (
            <div
              style={{
                aspectRatio: "16 / 9",
                borderRadius: 16,
                overflow: "hidden",
                background: inkA(0.06),
              }}
            >
              <MediaImage media={photo} alt={l.pick(texts.photo)} />
            </div>
          )}
          {description !== "" && (
            <p style={{ ...HvType.body({ size: 15, height: 1.5 }), margin: 0 }}>{description}</p>
          )}
          {job.asset !== undefined && (
            <p style={{ ...HvType.body({ size: 13, color: inkA(0.6) }), margin: 0 }}>
              {`${l.pick(texts.asset)}${job.asset.name} · ${job.asset.tag}`}
            </p>
          )}
        </div>
      </div>
      {steps.length > 0 && (
        <FootActions>
          {steps.map((step, index) => (
            <HvButton
              key={step.label.en}
              label={l.pick(step.label)}
              kind={step.kind}
              icon={step.icon}
              height={56}
              busy={busyStep === index}
              onPressed={() => run(step, index)}
            />
          ))}
        </FootActions>
      )}
      <JobDeclineSheet job={job} open={declineOpen} onOpenChange={setDeclineOpen} />
    </Themed>
  );
}
