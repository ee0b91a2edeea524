import { useAtomValue } from "jotai";
import { useEffect, useRef } from "react";
import { isOffline, onlineProvider } from "../../data/cells";
import type { WorkOrderDto } from "../../data/models/workOrder";
import { OpState, type QueuedOp } from "../../data/offline/queuedOp";
import {
  jobsBaseProvider,
  syncControllerProvider,
  syncProvider,
} from "../../data/repos/technicianCells";
import { FootActions } from "../../elements/FootActions";
import { HvBackButton } from "../../elements/HvBackButton";
import { HvButton } from "../../elements/HvButton";
import { HvIcon } from "../../elements/HvIcon";
import { useHvNotice } from "../../elements/HvNotices";
import { InfoRow } from "../../elements/InfoRow";
import { StatTile } from "../../elements/StatTile";
import { formatDate } from "../../l10n/dates";
import { useLang } from "../../l10n/LangContext";
import type { HvIconName } from "../../theme/icons";
import { Hv, ivoryA } from "../../theme/palette";
import { Themed } from "../../theme/Themed";
import { HvType } from "../../theme/type";
import { OfflineBanner } from "./OfflineBanner";
import { describeOp } from "./syncOps";
import "./jobsFrame.css";

const texts = {
  title: { en: "Sync", ar: "المزامنة" },
  waiting: { en: "waiting", ar: "بالانتظار" },
  conflicts: { en: "conflicts", ar: "تعارضات" },
  saved: { en: "jobs saved offline", ar: "مهام محفوظة" },
  officeWins: {
    en: "When a job was changed in the office (for example reassigned), the office version wins. Your version is kept below for the record.",
    ar: "عند تغيير المهمة في المكتب (مثل إعادة إسنادها) تُعتمد نسخة المكتب. تُحفظ نسختك أدناه للسجل.",
  },
  allSynced: { en: "Everything is synced.", ar: "تمت مزامنة كل شيء." },
  syncNow: { en: "Try sync now", ar: "المزامنة الآن" },
  waitingForSignal: { en: "Waiting for signal", ar: "بانتظار الشبكة" },
  willRetry: { en: "Will retry · ", ar: "ستُعاد المحاولة · " },
  notApplied: { en: "Not applied · ", ar: "لم يُطبّق · " },
  syncedAt: { en: "Synced ", ar: "تمت المزامنة " },
  dismiss: { en: "Dismiss", ar: "إخفاء" },
} as const;

const stateLooks: Record<OpState, { readonly icon: HvIconName; readonly color: string }> = {
  [OpState.pending]: { icon: "cloudUpload", color: Hv.saffron },
  [OpState.failed]: { icon: "syncProblem", color: Hv.saffron },
  [OpState.conflict]: { icon: "error", color: Hv.ember },
  [OpState.synced]: { icon: "checkCircle", color: Hv.mint },
};

/** Conflicts first, then what still waits, each in queue order; then the synced, newest first. */
export function syncRows(ops: readonly QueuedOp[]): readonly QueuedOp[] {
  const synced = ops
    .map((op, index) => ({ op, index }))
    .filter(({ op }) => op.state === OpState.synced)
    .sort((a, b) => {
      const byTime = (b.op.doneAt ?? b.op.at).getTime() - (a.op.doneAt ?? a.op.at).getTime();
      return byTime !== 0 ? byTime : b.index - a.index;
    })
    .map(({ op }) => op);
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
  const online = useAtomValue(onlineProvider);
  const base = useAtomValue(jobsBaseProvider);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const jobs: readonly WorkOrderDto[] = base.status === "ready" ? base.data.items : [];
  const jobsById = new Map(jobs.map((job) => [job.id, job]));
  const offline = isOffline(online);
  const outstanding = sync.outstanding.length;
  const conflicts = sync.conflicts.length;

  const syncNow = async () => {
    const report = await controller.flush().catch(() => undefined);
    if (report === undefined || !shown.current) return;
    const { syncedCount: s, conflictCount: k, failedCount: w } = report;
    notice(
      l.pick({
        en: `Synced ${s} · conflicts ${k} · waiting ${w}`,
        ar: `تمت مزامنة ${s} · تعارضات ${k} · بالانتظار ${w}`,
      }),
      { durationMs: 4000 },
    );
  };

  const statusLine = (op: QueuedOp): string => {
    switch (op.state) {
      case OpState.pending:
        return l.pick(texts.waitingForSignal);
      case OpState.failed:
        return op.message === undefined || op.message === ""
          ? l.pick(texts.waitingForSignal)
          : l.pick(texts.willRetry) + op.message;
      case OpState.conflict:
        return l.pick(texts.notApplied) + (op.message ?? "");
      case OpState.synced:
        return l.pick(texts.syncedAt) + formatDate(l, "Hm", op.doneAt ?? op.at);
    }
  };

  const dismissLabel = l.pick(texts.dismiss);
  return (
    <Themed dark className="hv-tech-screen">
      <OfflineBanner />
      <div className="hv-tech-scroll">
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            gap: 16,
            paddingBlock: "calc(12px + env(safe-area-inset-top, 0px)) 24px",
            paddingInline: 20,
          }}
        >
          <div>
            <HvBackButton onDark />
          </div>
          <h1 style={{ ...HvType.display(28), margin: 0 }}>{l.pick(texts.title)}</h1>
          <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 8 }}>
            <StatTile value={outstanding} label={l.pick(texts.waiting)} />
            <StatTile value={conflicts} label={l.pick(texts.conflicts)} />
            <StatTile value={jobs.length} label={l.pick(texts.saved)} />
          </div>
          {conflicts > 0 && <InfoRow icon="info" text={l.pick(texts.officeWins)} />}
          {sync.ops.length === 0 && (
            <p
              style={{
                ...HvType.display(18),
                margin: 0,
                paddingBlock: 48,
                textAlign: "center",
                color: ivoryA(0.75),
              }}
            >
              {l.pick(texts.allSynced)}
            </p>
          )}
          {sync.ops.length > 0 && (
            <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
              {syncRows(sync.ops).map((op) => {
                const look = stateLooks[op.state];
                return (
                  <li
                    key={op.clientOpId}
                    data-state={op.state}
                    style={{
                      display: "flex",
                      alignItems: "center",
                      gap: 12,
                      minBlockSize: 56,
                      paddingBlock: 8,
                      borderBlockEnd: `1px solid ${ivoryA(0.1)}`,
                    }}
                  >
                    <HvIcon name={look.icon} size={20} color={look.color} />
                    <div style={{ flex: 1, minInlineSize: 0 }}>
                      <div style={HvType.body({ size: 14, weight: 500 })}>
                        {describeOp(l, op, jobsById)}
                      </div>
                      <div style={HvType.body({ size: 12, color: ivoryA(0.6) })}>
                        {statusLine(op)}
                      </div>
                    </div>
                    {op.state === OpState.conflict && (
                      <button
                        type="button"
                        className="hv-pressable"
                        aria-label={dismissLabel}
                        title={dismissLabel}
                        onClick={() => void controller.dismiss(op.clientOpId).catch(() => {})}
                        style={{
                          inlineSize: 48,
                          blockSize: 48,
                          borderRadius: 24,
                          display: "inline-flex",
                          alignItems: "center",
                          justifyContent: "center",
                          color: Hv.ivory,
                        }}
                      >
                        <HvIcon name="close" size={18} />
                      </button>
                    )}
                  </li>
                );
              })}
            </ul>
          )}
        </div>
      </div>
      <FootActions>
        <HvButton
          label={l.pick(offline ? texts.waitingForSignal : texts.syncNow)}
          kind="outlineDark"
          busy={sync.flushing}
          onPressed={!offline && outstanding > 0 ? () => void syncNow() : undefined}
        />
      </FootActions>
    </Themed>
  );
}
