// The rows of the request list: drawn as they are while they fit in about a screenful, and past
// that only the rows in view (a tenant with years of requests scrolls smoothly to the oldest).
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { RequestDto } from "../../data/models/request";
import { HvSpinner } from "../../elements/HvSpinner";
import { useListVirtualizer } from "../../elements/virtualCode";

/** Rows drawn in full; a longer list draws only what is in view. */
const plainRowLimit = 12;
const estimatedRow = 132;
const rowGap = 10;

export type RequestRowsProps = {
  readonly requests: readonly RequestDto[];
  readonly card: (request: RequestDto, index: number) => ReactNode;
};

export function RequestRows({ requests, card }: RequestRowsProps) {
  if (requests.length <= plainRowLimit) return <PlainRows requests={requests} card={card} />;
  return <LongRows requests={requests} card={card} />;
}

function PlainRows({ requests, card }: RequestRowsProps) {
  return (
    <ul className="hv-requests__list">
      {requests.map((request, index) => (
        <li key={request.id}>{card(request, index)}</li>
      ))}
    </ul>
  );
}

/**
 * Only the rows in view; until the virtualiser's code is in, the first screenful drawn as plain
 * rows (the same rows it then places), or every row if the code cannot come.
 */
function LongRows({ requests, card }: RequestRowsProps) {
  const list = useRef<HTMLUListElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const el = list.current;
    const box = el?.closest<HTMLElement>(".hv-frame__body") ?? null;
    setScroller(box);
    if (el && box) {
      const top = el.getBoundingClientRect().top - box.getBoundingClientRect().top;
      setMargin(top + box.scrollTop);
    }
  }, []);
  const { virtualizer, isGivenUp } = useListVirtualizer<HTMLElement, Element>({
    count: requests.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimatedRow + rowGap,
    overscan: 4,
    scrollMargin: margin,
    getItemKey: (index) => requests[index]?.id ?? index,
  });
  const rows: readonly { readonly index: number; readonly start?: number }[] = virtualizer
    ? virtualizer.getVirtualItems()
    : requests.slice(0, isGivenUp ? requests.length : plainRowLimit).map((_, index) => ({ index }));
  return (
    <ul
      ref={list}
      className={`hv-requests__list ${virtualizer ? "hv-requests__list--virtual" : "hv-requests__list--flow"}`}
      data-virtual-list=""
      style={virtualizer ? { blockSize: virtualizer.getTotalSize() } : undefined}
    >
      {rows.map((row) => {
        const request = requests[row.index];
        if (request === undefined) return null;
        return (
          <li
            key={request.id}
            ref={virtualizer?.measureElement}
            data-index={row.index}
            className="hv-requests__row"
            style={
              virtualizer && row.start !== undefined
                ? { transform: `translateY(${row.start - margin}px)` }
                : undefined
            }
          >
            {card(request, row.index)}
          </li>
        );
      })}
    </ul>
  );
}

/** The list's end: loads the next page as soon as it scrolls into view. */
export function LoadMore({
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
