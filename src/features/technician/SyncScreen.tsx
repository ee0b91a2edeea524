/*
 * Shows the technician's queue of offline actions and lets them send it again, dismiss conflicts
 * and copy entries that could not be read. The queue, the connection and the cached jobs are read
 * from shared atoms, so the screen keeps no copy of the queue and redraws when those atoms change.
 * The queue is sorted for display, and each action becomes a row whose wording comes from the
 * helpers in `syncOps`. User input goes the other way, through `useAction` to the sync controller,
 * and its outcome comes back as a notice.
 */
import { useAtomValue } from "jotai";
import { isOffline, onlineProvider } from "../../data/cells";
import type { WorkOrderDto } from "../../data/models/workOrder";
import { OpState, type QueuedOp } from "../../data/offline/queuedOp";
import type { SyncState } from "../../data/repos/syncController";
import {
  jobsBaseProvider,
  syncControllerProvider,
  syncProvider,
} from "../../data/repos/technicianCells";
import { useAction } from "../../data/repos/useAction";
import { FootActions } from "../../elements/FootActions";
import { HvBackButton } from "../../elements/HvBackButton";
import { HvButton } from "../../elements/HvButton";
import { HvIcon } from "../../elements/HvIcon";
import { useHvNotice } from "../../elements/HvNotices";
import { InfoRow } from "../../elements/InfoRow";
import { StatTile } from "../../elements/StatTile";
import type { AppLocalizations } from "../../l10n/appLocalizations";
import { useLang } from "../../l10n/LangContext";
import type { HvIconRef } from "../../theme/icons";
import { cloudUploadIcon } from "../../theme/screenIcons";
import { Themed } from "../../theme/Themed";
import { OfflineBanner } from "./OfflineBanner";
import { unreadableText } from "./syncBanner";
import { describeOp, jobTitleOf, opStatusLines } from "./syncOps";
import "./jobsFrame.css";
import "./SyncScreen.css";

const texts = {
  title: { en: "Sync", ar: "المزامنة" },
  waiting: { en: "waiting", ar: "بالانتظار" },
  conflicts: { en: "conflicts", ar: "تعارضات" },
  saved: { en: "jobs saved offline", ar: "مهام محفوظة" },
  officeWins: {
    en: "When a job was changed in the office (for example reassigned), the office version wins. Your version is kept below for the record.",
    ar: "عند تغيير المهمة في المكتب (مثل إعادة إسنادها) تُعتمد نسخة المكتب. تُحفظ نسختك أدناه للسجل.",
  },
  otherTab: {
    en: "The app is also open in another tab. That tab sends your work; what you do here is handed to it.",
    ar: "التطبيق مفتوح أيضًا في علامة تبويب أخرى. تلك العلامة ترسل عملك، وما تفعله هنا يُسلَّم إليها.",
  },
  allSynced: { en: "Everything is synced.", ar: "تمت مزامنة كل شيء." },
  syncNow: { en: "Try sync now", ar: "المزامنة الآن" },
  waitingForSignal: { en: "Waiting for signal", ar: "بانتظار الشبكة" },
  dismiss: { en: "Dismiss", ar: "إخفاء" },
  unreadableHelp: {
    en: "They are kept on this phone but cannot be sent. Copy them and send them to support.",
    ar: "هي محفوظة على هذا الهاتف لكن لا يمكن إرسالها. انسخها وأرسلها إلى الدعم.",
  },
  copy: { en: "Copy for support", ar: "نسخ للدعم" },
  copied: {
    en: "Copied. Paste it in a message to support.",
    ar: "تم النسخ. الصقه في رسالة إلى الدعم.",
  },
  notCopied: { en: "Could not copy. Try again.", ar: "تعذّر النسخ. حاول مرة أخرى." },
} as const;

/**
 * Typed as a full `Record`, so adding an `OpState` without an icon here fails to compile.
 */
const stateIcons: Record<OpState, HvIconRef> = {
  [OpState.pending]: cloudUploadIcon,
  [OpState.failed]: "syncProblem",
  [OpState.conflict]: "error",
  [OpState.synced]: "checkCircle",
};

/** Conflicts first, then what still waits, each in queue order; then the synced, newest first. */
function syncRows(ops: readonly QueuedOp[]): readonly QueuedOp[] {
  // The queue position is recorded before filtering, since afterwards it would be lost and is
  // needed to settle ties.
  const synced = ops
    .map((op, index) => ({ op, index }))
    .filter(({ op }) => op.state === OpState.synced)
    .sort((a, b) => {
      // An action without a `doneAt` is placed by the time it was queued. A positive result puts
      // `b` first: if `b` finished at 10:05 and `a` at 10:00, the difference is 300,000 ms and `b`
      // leads.
      const byTime = (b.op.doneAt ?? b.op.at).getTime() - (a.op.doneAt ?? a.op.at).getTime();
      // With equal times the one queued later leads: for positions 2 (`a`) and 5 (`b`) the result
      // is 3, so `b` comes first.
      return byTime !== 0 ? byTime : b.index - a.index;
    })
    .map(({ op }) => op);
  // The three groups must not overlap. If `isOutstanding` were also true for a conflict or a
  // synced action, that action would be listed twice under the same React key.
  return [
    ...ops.filter((op) => op.state === OpState.conflict),
    ...ops.filter((op) => op.isOutstanding),
    ...synced,
  ];
}

/** Everything the phone still has to send, what the office refused, and what got through. */
export function SyncScreen() {
  const l = useLang();
  const notice = useHvNotice();
  const sync = useAtomValue(syncProvider);
  const controller = useAtomValue(syncControllerProvider);
  const offline = isOffline(useAtomValue(onlineProvider));
  const base = useAtomValue(jobsBaseProvider);
  // Until the jobs are ready the list is empty: the saved tile shows 0 and rows have no cached job
  // to look up.
  const jobs: readonly WorkOrderDto[] = base.status === "ready" ? base.data.items : [];
  const jobsById = new Map(jobs.map((job) => [job.id, job]));
  const outstanding = sync.outstanding.length;
  const conflicts = sync.conflicts.length;
  // Unreadable entries count as unfinished work. With no actions but one damaged entry this is
  // false, so the screen does not say that everything is synced.
  const isEmpty = sync.ops.length === 0 && sync.unreadable.length === 0;

  // The counts in the notice are those returned by this flush, not the totals in the tiles. A
  // result of 2, 1 and 0 reads "Synced 2 · conflicts 1 · waiting 0".
  const syncNow = useAction(() => controller.flush({ force: true }), {
    onDone: ({ syncedCount: s, conflictCount: k, failedCount: w }) =>
      notice(
        l.pick({
          en: `Synced ${s} · conflicts ${k} · waiting ${w}`,
          ar: `تمت مزامنة ${s} · تعارضات ${k} · بالانتظار ${w}`,
        }),
        { durationMs: 4000 },
      ),
    onFailure: (lines) => notice(lines.text),
  });
  // One action serves all rows, so while one dismissal is running the dismiss button of every
  // conflict is disabled.
  const dismiss = useAction((id: string) => controller.dismiss(id), {
    onFailure: (lines) => notice(lines.text),
  });

  // An undefined handler is how controls are switched off here. The foot button has none while
  // offline or with nothing outstanding, so a queue holding only conflicts cannot be flushed from
  // it. It shows as busy during any flush reported by the sync state, not just one started by this
  // button. When there are only unreadable entries, neither the list nor the all-synced line
  // appears.
  return (
    <Themed dark className="hv-tech-screen">
      <OfflineBanner />
      <div className="hv-tech-scroll">
        <div className="hv-sync-body">
          <div>
            <HvBackButton onDark />
          </div>
          <h1 className="hv-sync-title">{l.pick(texts.title)}</h1>
          <div className="hv-sync-tiles">
            <StatTile value={outstanding} label={l.pick(texts.waiting)} />
            <StatTile value={conflicts} label={l.pick(texts.conflicts)} />
            <StatTile value={jobs.length} label={l.pick(texts.saved)} />
          </div>
          {sync.inOtherTab && <InfoRow icon="info" text={l.pick(texts.otherTab)} onDark />}
          {conflicts > 0 && <InfoRow icon="info" text={l.pick(texts.officeWins)} onDark />}
          <UnreadableEntries sync={sync} />
          {isEmpty && <p className="hv-sync-empty">{l.pick(texts.allSynced)}</p>}
          {sync.ops.length > 0 && (
            <ul className="hv-sync-list">
              {syncRows(sync.ops).map((op) => (
                <SyncRow
                  key={op.clientOpId}
                  l={l}
                  op={op}
                  offline={offline}
                  jobsById={jobsById}
                  onDismiss={dismiss.busy ? undefined : () => void dismiss.start(op.clientOpId)}
                />
              ))}
            </ul>
          )}
        </div>
      </div>
      <FootActions>
        <HvButton
          label={l.pick(offline ? texts.waitingForSignal : texts.syncNow)}
          kind="outlineDark"
          busy={sync.flushing || syncNow.busy}
          onPressed={!offline && outstanding > 0 ? () => void syncNow.start() : undefined}
        />
      </FootActions>
    </Themed>
  );
}

function SyncRow({
  l,
  op,
  offline,
  jobsById,
  onDismiss,
}: {
  readonly l: AppLocalizations;
  readonly op: QueuedOp;
  readonly offline: boolean;
  readonly jobsById: ReadonlyMap<string, WorkOrderDto>;
  /**
   * Undefined while a dismissal is running; the button then stays in place but disabled.
   */
  readonly onDismiss: (() => void) | undefined;
}) {
  // The connection matters to the wording: the same server outage reads as waiting for signal when
  // offline, and as waiting for the server with the next try when online.
  const status = opStatusLines(l, op, offline);
  const title = jobTitleOf(op, jobsById);
  // The button holds only an icon, so this text serves as both its accessible name and its
  // tooltip.
  const dismissLabel = l.pick(texts.dismiss);
  // Title and detail may be in either language whatever the screen uses, so `dir="auto"` lets each
  // follow its own text. Only a conflict gets a dismiss button; actions still waiting to be sent
  // cannot be removed from here.
  return (
    <li data-state={op.state} className="hv-sync-row">
      <span className="hv-sync-row-icon" data-state={op.state}>
        <HvIcon name={stateIcons[op.state]} size={20} />
      </span>
      <div className="hv-sync-row-text">
        {/* The app's own line, in the screen's direction; the job's and user's words in it are isolated. */}
        <div className="hv-sync-row-what">{describeOp(l, op, jobsById)}</div>
        {title !== undefined && (
          <div className="hv-sync-row-job" dir="auto">
            {title}
          </div>
        )}
        <div className="hv-sync-row-status">{status.text}</div>
        {status.detail !== undefined && (
          <div className="hv-sync-row-detail" dir="auto">
            {status.detail}
          </div>
        )}
      </div>
      {op.state === OpState.conflict && (
        <button
          type="button"
          className="hv-pressable hv-sync-dismiss"
          aria-label={dismissLabel}
          title={dismissLabel}
          disabled={onDismiss === undefined}
          onClick={onDismiss}
        >
          <HvIcon name="close" size={18} />
        </button>
      )}
    </li>
  );
}

/** Stored actions that could not be read: how many, and a way to hand them to support. */
function UnreadableEntries({ sync }: { readonly sync: SyncState }) {
  const l = useLang();
  const notice = useHvNotice();
  // Because the function is async, a clipboard that is missing or refuses the write ends as a
  // rejected promise, which `useAction` can report as a failure, instead of an exception thrown in
  // the click handler.
  const copy = useAction(
    async () => {
      // One entry per line, in stored order, so several damaged entries stay separable once
      // pasted.
      await navigator.clipboard.writeText(sync.unreadable.join("\n"));
    },
    {
      onDone: () => notice(l.pick(texts.copied)),
      onFailure: () => notice(l.pick(texts.notCopied)),
    },
  );
  // This return has to stay below the hooks: React needs the same hooks on every render, and the
  // list can go from empty to filled while the screen is open.
  if (sync.unreadable.length === 0) return null;
  return (
    <section className="hv-sync-unreadable" aria-label={unreadableText(l, sync.unreadable.length)}>
      <InfoRow icon="error" text={unreadableText(l, sync.unreadable.length)} onDark />
      <p className="hv-sync-row-status">{l.pick(texts.unreadableHelp)}</p>
      <HvButton
        label={l.pick(texts.copy)}
        kind="outlineDark"
        busy={copy.busy}
        onPressed={() => void copy.start()}
      />
    </section>
  );
}
