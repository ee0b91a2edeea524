import { useAtomValue, useStore } from "jotai";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { dataOf } from "../../data/repos/loadable";
import { localRatingsProvider, myRequestListProvider } from "../../data/repos/tenantCells";
import { useMyRequests } from "../../data/repos/tenantHooks";
import { HvChip, HvChipRow } from "../../elements/HvChip";
import { HvSpinner } from "../../elements/HvSpinner";
import { MessageView } from "../../elements/MessageView";
import { PullToRefresh } from "../../elements/PullToRefresh";
import { useLang } from "../../l10n/LangContext";
import { Hv, inkA } from "../../theme/palette";
import { HvType } from "../../theme/type";
import { RequestCard } from "./RequestCard";
import "./RequestsScreen.css";
import { Filter, filterRequests, filterValues, requestCounts } from "./requestsFilter";

const texts = {
  heading: { en: "My requests", ar: "طلباتي" },
  open: { en: "Open · ", ar: "مفتوحة · " },
  done: { en: "Done · ", ar: "منجزة · " },
  all: { en: "All", ar: "الكل" },
  allCount: { en: "All · ", ar: "الكل · " },
  openBare: { en: "Open", ar: "مفتوحة" },
  doneBare: { en: "Done", ar: "منجزة" },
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
  const _store = useStore();
  const cell = useMyRequests();
  const listCell = useAtomValue(myRequestListProvider);
  const ratings = useAtomValue(localRatingsProvider);
  const [filter, setFilter] = useState<Filter>(Filter.open);
  const requests = dataOf(cell);
  const counts = requestCounts(requests ?? []);
  const shown = requests === undefined ? [] : filterRequests(requests, filter);
  const reload = cell.refresh;

  // No number until it is known: not while loading, not after a failure, not with pages unread.
  const list = dataOf(listCell);
  const known = list !== undefined && list.isComplete;
  const chipText: Record<Filter, string> = {
    open: known ? `${l.pick(texts.open)}${counts.open}` : l.pick(texts.openBare),
    done: known ? `${l.pick(texts.done)}${counts.done}` : l.pick(texts.doneBare),
    all: list?.total === undefined ? l.pick(texts.all) : `${l.pick(texts.allCount)}${list.total}`,
  };

  let body: ReactNode;
  if (cell.status === "failed" || cell.status === "missing") {
    body = (
      <MessageView
        icon="cloudOff"
        title={l.pick(
          cell.status === "failed" && cell.failure.kind === "offline"
            ? texts.noConnection
            : texts.failed,
        )}
        actionLabel={l.pick(texts.tryAgain)}
        onAction={() => void reload().catch(() => {})}
      />
    );
  } else if (requests === undefined) {
    body = (
      <div style={{ display: "flex", justifyContent: "center", padding: 32 }}>
        <HvSpinner size={28} strokeWidth={3} label={l.pick(texts.loading)} />
      </div>
    );
  } else if (shown.length === 0) {
    body = <MessageView icon="inbox" title={l.pick(texts.empty)} />;
  } else {
    body = (
      <ul
        style={{
          listStyle: "none",
          margin: 0,
          padding: 0,
          display: "grid",
          // cards with long titles shrink to the screen and cut their titles instead
          gridTemplateColumns: "minmax(0, 1fr)",
          gap: 10,
        }}
      >
        {shown.map((request, index) => (
          <li key={request.id}>
            <RequestCard
              request={request}
              highlight={filter === Filter.open && index === 0}
              rated={ratings.has(request.id)}
            />
          </li>
        ))}
      </ul>
    );
  }
  const more =
    list !== undefined && !list.isComplete ? (
      <LoadMore busy={list.isLoadingMore} onVisible={list.loadMore} label={l.pick(texts.more)} />
    ) : null;

  return (
    <div style={{ display: "flex", flexDirection: "column", blockSize: "100%" }}>
      <PullToRefresh
        onRefresh={reload}
        label={l.pick(texts.refreshing)}
        scrolls
        className="hv-tech-scroll"
      >
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            gap: 16,
            paddingBlock: "calc(16px + env(safe-area-inset-top, 0px)) 24px",
            paddingInline: 20,
          }}
        >
          <h1 style={{ ...HvType.display(28), margin: 0 }}>{l.pick(texts.heading)}</h1>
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
          {body}
          {more}
        </div>
      </PullToRefresh>
    </div>
  );
}

/** The list's end: loads the next page as soon as it scrolls into view. */
function LoadMore({
  busy,
  onVisible,
  label,
}: {
  readonly busy: boolean;
  readonly onVisible: () => void;
  readonly label: string;
}) {
  const mark = useRef<HTMLDivElement>(null);
  const latest = useRef(onVisible);
  latest.current = onVisible;
  useEffect(() => {
    const el = mark.current;
    if (!el || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) latest.current();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={mark} data-load-more="" className="hv-requests-more">
      {busy && <HvSpinner size={22} strokeWidth={3} label={label} />}
    </div>
  );
}
