import { useAtomValue } from "jotai";
import { useState } from "react";
import { authProvider, isOffline, onlineProvider } from "../../data/cells";
import type { WorkOrderDto } from "../../data/models/workOrder";
import { syncControllerProvider, syncProvider } from "../../data/repos/technicianCells";
import { useJobs } from "../../data/repos/technicianHooks";
import { HvIcon } from "../../elements/HvIcon";
import { HvSheet } from "../../elements/HvSheet";
import { HvSpinner } from "../../elements/HvSpinner";
import { InfoRow } from "../../elements/InfoRow";
import { MessageView } from "../../elements/MessageView";
import { PullToRefresh } from "../../elements/PullToRefresh";
import { SlaRing } from "../../elements/SlaRing";
import { StatTile } from "../../elements/StatTile";
import type { AppLocalizations } from "../../l10n/appLocalizations";
import { formatDate } from "../../l10n/dates";
import { HvLabels } from "../../l10n/hvLabels";
import { useLang } from "../../l10n/LangContext";
import { useHvNavigator } from "../../navigation/navigator";
import { Hv, inkA, ivoryA } from "../../theme/palette";
import { Themed } from "../../theme/Themed";
import { HvType } from "../../theme/type";
import { AccountPanel } from "../tenant/AccountPanel";
import { useNow } from "./jobClock";
import { isDoneJob, isOpenJob, jobSla, slaLabel } from "./jobSla";
import { cardOrder, dueSoonCount, jobCountText } from "./jobsList";
import { OfflineBanner, syncLocation } from "./OfflineBanner";
import "./jobsFrame.css";

const texts = {
  hi: { en: "Hi ", ar: "مرحباً " },
  online: { en: "Online", ar: "متصل" },
  offline: { en: "Offline", ar: "غير متصل" },
  account: { en: "Account", ar: "الحساب" },
  openJobs: { en: "Open jobs", ar: "مهام مفتوحة" },
  dueSoon: { en: "Due soon", ar: "مستحقة قريباً" },
  toSync: { en: "To sync", ar: "للمزامنة" },
  stale: { en: "Showing jobs saved on this phone.", ar: "تُعرض المهام المحفوظة على هذا الهاتف." },
  noConnection: {
    en: "No connection. Check your signal and try again.",
    ar: "لا يوجد اتصال. تحقق من الشبكة وحاول مرة أخرى.",
  },
  failed: { en: "Something did not load. Try again.", ar: "تعذّر التحميل. حاول مرة أخرى." },
  tryAgain: { en: "Try again", ar: "حاول مرة أخرى" },
  empty: { en: "No jobs assigned to you.", ar: "لا توجد مهام مسندة إليك." },
  openJob: { en: "Open job →", ar: "فتح المهمة ←" },
  done: { en: "✓", ar: "✓" },
  refreshing: { en: "Refreshing", ar: "جارٍ التحديث" },
} as const;

/** The job's building in the UI language and its unit (or the asset when there is no unit). */
function cardPlace(l: AppLocalizations, job: WorkOrderDto): string {
  const building = job.buildingName.of(l.localeName);
  const where = job.unitCode ?? job.asset?.name;
  return [building, where].filter((part) => part !== undefined && part !== "").join(" · ");
}

function firstName(name: string | undefined): string {
  return (name ?? "").trim().split(/\s+/)[0] ?? "";
}

/** The technician's home: the day's counts and every assigned job, open ones first. */
export function JobsScreen() {
  const l = useLang();
  const nav = useHvNavigator();
  const now = useNow();
  const session = useAtomValue(authProvider);
  const jobs = useJobs();
  const online = useAtomValue(onlineProvider);
  const sync = useAtomValue(syncProvider);
  const syncController = useAtomValue(syncControllerProvider);
  const [accountOpen, setAccountOpen] = useState(false);

  const all = jobs.status === "ready" ? jobs.data : [];
  const open = all.filter(isOpenJob);
  const cards = cardOrder(all);
  const isStale = jobs.status === "ready" && jobs.isSavedCopy;
  const offline = isOffline(online);
  const accountLabel = l.pick(texts.account);

  const refresh = async () => {
    await syncController.flush().catch(() => {});
    await jobs.refresh();
  };

  const roundButton = {
    blockSize: 48,
    borderRadius: 24,
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    gap: 6,
    background: ivoryA(0.1),
    color: Hv.ivory,
  } as const;

  return (
    <Themed dark className="hv-tech-screen">
      <OfflineBanner />
      <PullToRefresh
        onRefresh={refresh}
        label={l.pick(texts.refreshing)}
        scrolls
        className="hv-tech-scroll"
      >
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            gap: 16,
            paddingBlock: "calc(12px + env(safe-area-inset-top, 0px)) 24px",
            paddingInline: 20,
          }}
        >
          <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
            <div style={{ flex: 1, minInlineSize: 0 }}>
              <div style={HvType.mono(12, { color: ivoryA(0.55) })}>
                {formatDate(l, "EEEE", now)}
                {" · "}
                {jobCountText(l, open.length)}
              </div>
              <h1 className="hv-ellipsis" style={{ ...HvType.display(28), margin: 0 }}>
                {l.pick(texts.hi)}
                {firstName(session?.user.name)}
              </h1>
            </div>
            <button
              type="button"
              className="hv-pressable"
              onClick={() => nav.push(syncLocation)}
              style={{ ...roundButton, paddingInline: 14, ...HvType.body({ size: 13 }) }}
            >
              <HvIcon name={offline ? "cloudOff" : "wifi"} size={18} />
              {l.pick(offline ? texts.offline : texts.online)}
            </button>
            <button
              type="button"
              className="hv-pressable"
              aria-label={accountLabel}
              title={accountLabel}
              onClick={() => setAccountOpen(true)}
              style={{ ...roundButton, inlineSize: 48 }}
            >
              <HvIcon name="person" size={22} />
            </button>
          </div>

          <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 8 }}>
            <StatTile value={open.length} label={l.pick(texts.openJobs)} />
            <StatTile value={dueSoonCount(open, now)} label={l.pick(texts.dueSoon)} />
            <StatTile value={sync.outstanding.length} label={l.pick(texts.toSync)} />
          </div>

          {isStale && <InfoRow icon="history" text={l.pick(texts.stale)} />}
          {jobs.status === "loading" && (
            <div style={{ display: "flex", justifyContent: "center", padding: 32 }}>
              <HvSpinner size={28} label={l.pick(texts.refreshing)} />
            </div>
          )}
          {jobs.status === "failed" && (
            <MessageView
              icon="cloudOff"
              title={l.pick(jobs.failure.kind === "offline" ? texts.noConnection : texts.failed)}
              actionLabel={l.pick(texts.tryAgain)}
              onAction={() => void jobs.refresh()}
            />
          )}
          {jobs.status === "ready" && all.length === 0 && (
            <MessageView icon="calendarCheck" title={l.pick(texts.empty)} />
          )}

          {cards.map((job, index) => (
            <JobCard
              key={job.id}
              job={job}
              now={now}
              isHighlighted={index === 0 && isOpenJob(job)}
              onOpen={() => nav.push(`/tech/job/${job.id}`)}
            />
          ))}
        </div>
      </PullToRefresh>
      <HvSheet open={accountOpen} onOpenChange={setAccountOpen} label={accountLabel}>
        <div style={{ paddingInline: 20, paddingBlockEnd: 24, color: Hv.ink }}>
          <AccountPanel />
        </div>
      </HvSheet>
    </Themed>
  );
}

type JobCardProps = {
  readonly job: WorkOrderDto;
  readonly now: Date;
  readonly isHighlighted: boolean;
  readonly onOpen: () => void;
};

/** One job of the list; the next job to do is drawn in gold. */
function JobCard({ job, now, isHighlighted, onOpen }: JobCardProps) {
  const l = useLang();
  const sla = jobSla(job, now);
  const isDone = isDoneJob(job);
  const subtle = isHighlighted ? inkA(0.6) : ivoryA(0.6);
  return (
    <button
      type="button"
      className="hv-pressable"
      data-highlighted={isHighlighted || undefined}
      onClick={onOpen}
      style={{
        display: "flex",
        flexDirection: "column",
        gap: 10,
        inlineSize: "100%",
        padding: 16,
        borderRadius: 20,
        border: "none",
        textAlign: "start",
        background: isHighlighted ? Hv.gold : ivoryA(0.06),
        color: isHighlighted ? Hv.ink : Hv.ivory,
        opacity: isDone ? 0.55 : 1,
      }}
    >
      <span style={{ display: "flex", alignItems: "flex-start", gap: 12, inlineSize: "100%" }}>
        <span
          style={{ display: "flex", flexDirection: "column", gap: 4, flex: 1, minInlineSize: 0 }}
        >
          <span style={HvType.mono(11, { color: subtle })}>
            {job.number} · {job.priority}
          </span>
          <span style={HvType.display(17)}>{job.title}</span>
          <span style={HvType.body({ size: 13, color: subtle })}>{cardPlace(l, job)}</span>
        </span>
        {sla !== undefined && (
          <SlaRing
            size={44}
            fraction={isDone ? 1 : sla.used}
            centerText={isDone ? l.pick(texts.done) : undefined}
            onDark={!isHighlighted}
            semanticLabel={slaLabel(l, sla)}
          />
        )}
      </span>
      <span style={HvType.body({ size: 13, weight: 500, color: isHighlighted ? Hv.ink : subtle })}>
        {isHighlighted ? l.pick(texts.openJob) : HvLabels.woStatus(l, job.status)}
      </span>
    </button>
  );
}
