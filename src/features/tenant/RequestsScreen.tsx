import { useAtomValue, useStore } from "jotai";
import { type ReactNode, useState } from "react";
import { dataOf } from "../../data/repos/loadable";
import { localRatingsProvider } from "../../data/repos/tenantCells";
import { useMyRequests } from "../../data/repos/tenantHooks";
import { HvSpinner } from "../../elements/HvSpinner";
import { MessageView } from "../../elements/MessageView";
import { PullToRefresh } from "../../elements/PullToRefresh";
import { useLang } from "../../l10n/LangContext";
import { Hv, inkA } from "../../theme/palette";
import { HvType } from "../../theme/type";
import { RequestCard } from "./RequestCard";
import { Filter, filterRequests, filterValues, requestCounts } from "./requestsFilter";

const texts = {
  heading: { en: "My requests", ar: "طلباتي" },
  open: { en: "Open · ", ar: "مفتوحة · " },
  done: { en: "Done · ", ar: "منجزة · " },
  all: { en: "All", ar: "الكل" },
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
  const ratings = useAtomValue(localRatingsProvider);
  const [filter, setFilter] = useState<Filter>(Filter.open);
  const requests = dataOf(cell);
  const counts = requestCounts(requests ?? []);
  const shown = requests === undefined ? [] : filterRequests(requests, filter);
  const reload = cell.refresh;

  const chipText: Record<Filter, string> = {
    open: `${l.pick(texts.open)}${counts.open}`,
    done: `${l.pick(texts.done)}${counts.done}`,
    all: l.pick(texts.all),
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
          <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
            {filterValues.map((value) => {
              const current = value === filter;
              return (
                <button
                  key={value}
                  type="button"
                  className="hv-pressable"
                  aria-pressed={current}
                  data-filter={value}
                  onClick={() => setFilter(value)}
                  style={{
                    minBlockSize: 36,
                    paddingInline: 14,
                    borderRadius: 999,
                    border: `1px solid ${current ? Hv.ink : inkA(0.12)}`,
                    background: current ? Hv.ink : Hv.white,
                    color: current ? Hv.gold : Hv.ink,
                    ...HvType.body({ size: 14, weight: 500 }),
                  }}
                >
                  {chipText[value]}
                </button>
              );
            })}
          </div>
          {body}
        </div>
      </PullToRefresh>
    </div>
  );
}
