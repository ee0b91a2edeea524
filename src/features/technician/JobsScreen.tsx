import { useAtomValue } from "jotai";
import { useCallback, useEffect, useState } from "react";
import { authProvider, isOffline, onlineProvider } from "../../data/cells";
import type { WorkOrderDto } from "../../data/models/workOrder";
import type { Resource } from "../../data/repos/loadable";
import { syncControllerProvider } from "../../data/repos/technicianCells";
import { useJobs, useSyncState } from "../../data/repos/technicianHooks";
import { AccountSheet } from "../../elements/AccountSheet";
import { HvIcon } from "../../elements/HvIcon";
import { HvSpinner } from "../../elements/HvSpinner";
import { InfoRow } from "../../elements/InfoRow";
import { MessageView } from "../../elements/MessageView";
import { StatTile } from "../../elements/StatTile";
import { HvCounts } from "../../l10n/counts";
import { formatDate, formatHourMinute } from "../../l10n/dates";
import { useLang } from "../../l10n/LangContext";
import { isOpenJob } from "../../l10n/sla";
import { useHvNavigator } from "../../navigation/navigator";
import { TechScreen } from "./checklistShared";
import { JobFinder, useJobFinder } from "./JobFinder";
import { JobList } from "./JobList";
import { useNow } from "./jobClock";
import { dueSoonCount } from "./jobsList";
import { syncLocation } from "./OfflineBanner";
import "./JobsScreen.css";

const texts = {
  hi: { en: "Hi ", ar: "مرحباً " },
  online: { en: "Online", ar: "متصل" },
  offline: { en: "Offline", ar: "غير متصل" },
  account: { en: "Account", ar: "الحساب" },
  openJobs: { en: "Open jobs", ar: "مهام مفتوحة" },
  dueSoon: { en: "Due soon", ar: "مستحقة قريباً" },
  toSync: { en: "To sync", ar: "للمزامنة" },
  stale: { en: "Showing jobs saved on this phone.", ar: "تُعرض المهام المحفوظة على هذا الهاتف." },
  lastSynced: { en: "Last synced ", ar: "آخر مزامنة " },
  noConnection: {
    en: "No connection. Check your signal and try again.",
    ar: "لا يوجد اتصال. تحقق من الشبكة وحاول مرة أخرى.",
  },
  failed: { en: "Something did not load. Try again.", ar: "تعذّر التحميل. حاول مرة أخرى." },
  tryAgain: { en: "Try again", ar: "حاول مرة أخرى" },
  empty: { en: "No jobs assigned to you.", ar: "لا توجد مهام مسندة إليك." },
  refreshing: { en: "Refreshing", ar: "جارٍ التحديث" },
} as const;

function firstName(name: string | undefined): string {
  return (name ?? "").trim().split(/\s+/)[0] ?? "";
}

/** The technician's home: the day's counts and every assigned job, open ones first. */
export function JobsScreen() {
  const l = useLang();
  const now = useNow();
  const jobs = useJobs();
  const sync = useSyncState();
  const syncController = useAtomValue(syncControllerProvider);
  const all = jobs.status === "ready" ? jobs.data : [];
  const open = all.filter(isOpenJob);
  // The list's search, filter and scrolling are kept for the run, each technician's apart.
  const place = `jobs:${useAtomValue(authProvider)?.user.id ?? ""}`;
  const finder = useJobFinder(all, now, place);
  const { push } = useHvNavigator();
  const openJob = useCallback((jobId: string) => push(`/tech/job/${jobId}`), [push]);

  const refresh = async () => {
    await syncController.flush().catch(() => {});
    await jobs.refresh();
  };

  return (
    <TechScreen
      name="jobs"
      dark
      onRefresh={refresh}
      refreshLabel={l.pick(texts.refreshing)}
      // A search or filter is not kept across starts: a copy of it would not be what opens.
      picture={jobs.status === "ready" && finder.query === "" && finder.filter === "all"}
      place={place}
    >
      <JobsHeader openCount={open.length} now={now} />
      <div className="hv-tech-tiles">
        <StatTile value={open.length} label={l.pick(texts.openJobs)} />
        <StatTile value={dueSoonCount(open, now)} label={l.pick(texts.dueSoon)} />
        <StatTile value={sync.outstanding.length} label={l.pick(texts.toSync)} />
      </div>
      <JobsState jobs={jobs} />
      {all.length > 0 && <JobFinder finder={finder} />}
      <JobList jobs={finder.shown} now={now} onOpen={openJob} place={place} />
    </TechScreen>
  );
}

/**
 * How long the list opened with its saved copy waits for the refresh before it says it shows a
 * saved copy: a refresh that comes back by then replaces the copy without the notice coming in
 * above the list and going again a moment later.
 */
const savedCopyNoticeWaitMs = 2000;

/** True until `shown` has held for `ms` (the time counts from when it first holds). */
function useJustShown(shown: boolean, ms: number): boolean {
  const [over, setOver] = useState(false);
  useEffect(() => {
    if (!shown || over) return;
    const timer = setTimeout(() => setOver(true), ms);
    return () => clearTimeout(timer);
  }, [shown, over, ms]);
  return !over;
}

/** The notices above the list: a saved copy, loading, a failure, no jobs. */
function JobsState({ jobs }: { readonly jobs: Resource<readonly WorkOrderDto[]> }) {
  const l = useLang();
  const offline = isOffline(useAtomValue(onlineProvider));
  const justShown = useJustShown(jobs.status === "ready", savedCopyNoticeWaitMs);
  switch (jobs.status) {
    case "ready": {
      const at = jobs.savedAt;
      const synced =
        at === undefined ? "" : ` ${l.pick(texts.lastSynced)}${formatHourMinute(l, at)}`;
      // Without signal, or once a refresh failed, the copy is all there is: say so at once.
      const savedCopy =
        jobs.isSavedCopy && (offline || jobs.refreshFailure !== undefined || !justShown);
      return (
        <>
          {savedCopy && <InfoRow icon="history" text={`${l.pick(texts.stale)}${synced}`} />}
          {jobs.data.length === 0 && (
            <MessageView icon="calendarCheck" title={l.pick(texts.empty)} />
          )}
        </>
      );
    }
    case "failed":
      return (
        <MessageView
          icon="cloudOff"
          title={l.pick(jobs.failure.kind === "offline" ? texts.noConnection : texts.failed)}
          actionLabel={l.pick(texts.tryAgain)}
          onAction={() => void jobs.refresh()}
        />
      );
    case "loading":
      return (
        <div className="hv-jobs__loading">
          <HvSpinner size={28} label={l.pick(texts.refreshing)} />
        </div>
      );
    default:
      return null;
  }
}

/** Date, greeting, the connection button and the account button. */
function JobsHeader({ openCount, now }: { readonly openCount: number; readonly now: Date }) {
  const l = useLang();
  const nav = useHvNavigator();
  const session = useAtomValue(authProvider);
  const offline = isOffline(useAtomValue(onlineProvider));
  const [accountOpen, setAccountOpen] = useState(false);
  const accountLabel = l.pick(texts.account);
  return (
    <div className="hv-jobs__header">
      <div className="hv-jobs__hello">
        <div className="hv-jobs__date">
          {formatDate(l, "EEEE", now)}
          {" · "}
          {HvCounts.jobs(l, openCount)}
        </div>
        <h1 className="hv-jobs__greeting hv-ellipsis">
          {l.pick(texts.hi)}
          <bdi>{firstName(session?.user.name)}</bdi>
        </h1>
      </div>
      <button
        type="button"
        className="hv-pressable hv-jobs__round hv-jobs__round--wide"
        data-moment=""
        onClick={() => nav.push(syncLocation)}
      >
        <HvIcon name={offline ? "cloudOff" : "wifi"} size={18} />
        {l.pick(offline ? texts.offline : texts.online)}
      </button>
      <button
        type="button"
        className="hv-pressable hv-jobs__round"
        aria-label={accountLabel}
        title={accountLabel}
        onClick={() => setAccountOpen(true)}
      >
        <HvIcon name="person" size={22} />
      </button>
      <AccountSheet open={accountOpen} onOpenChange={setAccountOpen} label={accountLabel} />
    </div>
  );
}
