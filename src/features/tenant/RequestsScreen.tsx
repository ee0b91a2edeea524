/*
 * Draws the tenant's list of requests with filter chips above it and loads further pages as the
 * end comes into view. The chosen filter is the screen's own state and is passed down to the body,
 * which filters the loaded requests and turns them into cards. Two reads feed it: one gives the
 * requests with their load status and refresh, the other the paged list with its total and
 * loadMore. The chips take their counts from the second, the rows from the first.
 */
import { useAtomValue } from "jotai";
import { type ReactNode, useState } from "react";
import type { RequestDto } from "../../data/models/request";
import { dataOf } from "../../data/repos/loadable";
import {
  localRatingsProvider,
  myRequestListProvider,
  type RequestList,
} from "../../data/repos/tenantCells";
import { useMyRequests } from "../../data/repos/tenantHooks";
import { HvChip, HvChipRow } from "../../elements/HvChip";
import { HvSpinner } from "../../elements/HvSpinner";
import { MessageView } from "../../elements/MessageView";
import { ScreenFrame } from "../../elements/ScreenFrame";
import { useLang } from "../../l10n/LangContext";
import { RequestCard } from "./RequestCard";
import { LoadMore, RequestRows } from "./requestRows";
import "./RequestsScreen.css";
import { Filter, filterRequests, filterValues, requestCounts } from "./requestsFilter";

const texts = {
  heading: { en: "My requests", ar: "طلباتي" },
  open: { en: "Open · ", ar: "مفتوحة · " },
  done: { en: "Done · ", ar: "منجزة · " },
  allCount: { en: "All · ", ar: "الكل · " },
  openBare: { en: "Open", ar: "مفتوحة" },
  doneBare: { en: "Done", ar: "منجزة" },
  all: { en: "All", ar: "الكل" },
  more: { en: "Loading more", ar: "جارٍ تحميل المزيد" },
  noConnection: {
    en: "No connection. Check your signal and try again.",
    ar: "لا يوجد اتصال. تحقق من الشبكة وحاول مرة أخرى.",
  },
  failed: { en: "Something did not load. Try again.", ar: "تعذّر التحميل. حاول مرة أخرى." },
  tryAgain: { en: "Try again", ar: "حاول مرة أخرى" },
  empty: { en: "No requests here.", ar: "لا توجد طلبات هنا." },
  loading: { en: "Loading", ar: "جارٍ التحميل" },
  refreshing: { en: "Refreshing", ar: "جارٍ التحديث" },
} as const;

/** The tenant's second tab: every request under the open, done and all filters. */
export function RequestsScreen() {
  const l = useLang();
  const cell = useMyRequests();
  const list = dataOf(useAtomValue(myRequestListProvider));
  // Kept in this component, so the choice lasts as long as the screen stays mounted and starts on
  // open again after that.
  const [filter, setFilter] = useState<Filter>(Filter.open);
  const chipText = useChipTexts(list);
  return (
    <ScreenFrame
      name="tenant-requests"
      fill="parent"
      onRefresh={cell.refresh}
      refreshLabel={l.pick(texts.refreshing)}
    >
      <h1 className="hv-requests__heading">{l.pick(texts.heading)}</h1>
      <HvChipRow label={l.pick(texts.heading)}>
        {filterValues.map((value) => (
          <HvChip
            key={value}
            value={value}
            label={chipText[value]}
            selected={value === filter}
            onToggle={() => setFilter(value)}
          />
        ))}
      </HvChipRow>
      <RequestsBody filter={filter} />
      {list !== undefined && !list.isComplete && (
        <LoadMore busy={list.isLoadingMore} onVisible={list.loadMore} label={l.pick(texts.more)} />
      )}
    </ScreenFrame>
  );
}

/**
 * The filters' names with their counts. No number until it is known: not while loading, not
 * after a failure, and the open and done counts not while pages are still unread; the whole
 * count comes from the backend's total.
 */
function useChipTexts(list: RequestList | undefined): Record<Filter, string> {
  const l = useLang();
  const counts = requestCounts(list?.items ?? []);
  const known = list?.isComplete === true;
  // Say 20 of 45 requests are read and the total is known: the labels are Open, Done and All · 45.
  // Open and done gain their numbers when the list is complete.
  return {
    open: known ? `${l.pick(texts.open)}${counts.open}` : l.pick(texts.openBare),
    done: known ? `${l.pick(texts.done)}${counts.done}` : l.pick(texts.doneBare),
    all: list?.total === undefined ? l.pick(texts.all) : `${l.pick(texts.allCount)}${list.total}`,
  };
}

function RequestsBody({ filter }: { readonly filter: Filter }) {
  const l = useLang();
  const cell = useMyRequests();
  const ratings = useAtomValue(localRatingsProvider);
  const requests = dataOf(cell);
  // This comes before the check for undefined data. The other way round, a failure that left no
  // data would show the spinner and no way to retry.
  if (cell.status === "failed" || cell.status === "missing") {
    // The failure can be read only after the status is known to be failed; a missing cell gets the
    // general text.
    const offline = cell.status === "failed" && cell.failure.kind === "offline";
    return (
      <MessageView
        icon="cloudOff"
        title={l.pick(offline ? texts.noConnection : texts.failed)}
        actionLabel={l.pick(texts.tryAgain)}
        onAction={() => void cell.refresh()}
      />
    );
  }
  if (requests === undefined) {
    return (
      <div className="hv-requests__centre">
        <HvSpinner size={28} strokeWidth={3} label={l.pick(texts.loading)} />
      </div>
    );
  }
  const shown = filterRequests(requests, filter);
  if (shown.length === 0) return <MessageView icon="inbox" title={l.pick(texts.empty)} />;
  // Only the first card under the open filter is highlighted. A card counts as rated when the
  // local ratings hold its id, whatever the number of stars.
  const card = (request: RequestDto, index: number): ReactNode => (
    <RequestCard
      request={request}
      highlight={filter === Filter.open && index === 0}
      rated={ratings.has(request.id)}
    />
  );
  // The key changes with the filter, so React mounts the rows afresh and nothing they hold in
  // state carries over from the previous filter.
  return <RequestRows key={filter} requests={shown} card={card} />;
}
