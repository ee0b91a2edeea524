// What the strip above the technician's screens says about the connection and the queue: kept
// apart from the sync screen's rows, so the list carries only this.
import type { QueuedOp } from "../../data/offline/queuedOp";
import { OpState } from "../../data/offline/queuedOp";
import type { AppLocalizations } from "../../l10n/appLocalizations";
import { HvCounts } from "../../l10n/counts";
import { formatDate } from "../../l10n/dates";

export type BannerLook = {
  readonly tone: "waiting" | "syncing" | "conflict";
  readonly icon: "cloudOff" | "sync" | "syncProblem" | "error";
  readonly text: string;
};

export type QueueFacts = {
  readonly offline: boolean;
  readonly outstanding: readonly QueuedOp[];
  readonly conflicts: number;
  readonly unreadable: number;
  readonly flushing: boolean;
};

/** What the strip says for the connection and the queue, or undefined when it hides. */
export function bannerLook(l: AppLocalizations, facts: QueueFacts): BannerLook | undefined {
  const count = facts.outstanding.length;
  if (facts.offline)
    return { tone: "waiting", icon: "cloudOff", text: HvCounts.offlineWillSync(l, count) };
  if (facts.conflicts > 0) {
    return {
      tone: "conflict",
      icon: "error",
      text: HvCounts.actionsNeedAttention(l, facts.conflicts),
    };
  }
  if (facts.unreadable > 0)
    return { tone: "conflict", icon: "error", text: unreadableText(l, facts.unreadable) };
  if (count === 0) return undefined;
  const head = facts.outstanding[0];
  if (!facts.flushing && head !== undefined && head.state === OpState.failed) {
    const time = head.retryAt === undefined ? undefined : formatDate(l, "Hm", head.retryAt);
    const text =
      time === undefined
        ? l.pick({ en: "Could not sync · will retry", ar: "تعذّرت المزامنة · ستُعاد المحاولة" })
        : l.pick({
            en: `Could not sync · will retry at ${time}`,
            ar: `تعذّرت المزامنة · ستُعاد المحاولة الساعة ${time}`,
          });
    return { tone: "waiting", icon: "syncProblem", text };
  }
  return { tone: "syncing", icon: "sync", text: HvCounts.syncingActions(l, count) };
}

/** "2 actions could not be read" in the user's language. */
export function unreadableText(l: AppLocalizations, count: number): string {
  const actions = HvCounts.actions(l, count);
  return l.pick({ en: `${actions} could not be read`, ar: `تعذّرت قراءة ${actions}` });
}
