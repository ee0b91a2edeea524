// The cards of the job list. A short list is drawn whole; past a screenful only the cards near
// the visible part of the screen are drawn, so a long day opens and comes back at once.
import type { Virtualizer } from "@tanstack/react-virtual";
import { useEffect, useRef, useState } from "react";
import type { WorkOrderDto } from "../../data/models/workOrder";
import { keptScrollTop } from "../../elements/keptScroll";
import { hasVirtualCode, useListVirtualizer } from "../../elements/virtualCode";
import { isOpenJob } from "../../l10n/sla";
import { afterNextFrame } from "../../platform/afterFrame";
import { JobCard } from "./JobCard";
import "./JobsScreen.css";

/** From this many cards on, only those near the visible part are drawn. */
export const virtualFrom = 12;

// A card with its gap on a phone; each drawn card is measured, so this only places the first.
const estimatedCardPx = 140;

/** As many cards as the screen's height holds: what a long list draws before it is placed. */
function screenful(): number {
  return Math.min(virtualFrom, Math.ceil(window.innerHeight / estimatedCardPx));
}

export type JobListProps = {
  readonly jobs: readonly WorkOrderDto[];
  readonly now: Date;
  readonly onOpen: (jobId: string) => void;
  /** Where the list's scrolling is kept for the run (see `ScreenFrame`). */
  readonly place?: string;
};

/** Every job of the list in order; the first, when open, is the next to do. */
export function JobList(props: JobListProps) {
  if (props.jobs.length < virtualFrom) return <PlainJobList {...props} />;
  return <LongJobList {...props} />;
}

function PlainJobList({ jobs, now, onOpen }: JobListProps) {
  return jobs.map((job, index) => (
    <JobCard
      key={job.id}
      job={job}
      now={now}
      isHighlighted={index === 0 && isOpenJob(job)}
      onOpen={onOpen}
    />
  ));
}

/** The nearest box around `node` that scrolls, or the page's own scrolling element. */
function scrollerOf(node: HTMLElement): HTMLElement | null {
  for (let box = node.parentElement; box !== null; box = box.parentElement) {
    const { overflowY } = getComputedStyle(box);
    if (overflowY === "auto" || overflowY === "scroll") return box;
  }
  return document.scrollingElement instanceof HTMLElement ? document.scrollingElement : null;
}

// Where the list started the last time it was measured: coming back to the list, its first
// draw already leaves out the cards the header above pushes off the screen.
let lastOffset = 0;

/**
 * Where the list starts inside its scrolling box: the header, counts and search above it.
 * Measured once each draw is on screen (a notice above may have come or gone), never before,
 * so opening the list costs no extra layout; until then it starts where it did last time, which
 * at worst draws a card or two more than the screen shows.
 */
function useListPlace(isNeeded: boolean) {
  const list = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [offset, setOffset] = useState(lastOffset);
  useEffect(() => {
    // Only the virtualiser places rows: until its code is in, the rows flow, and measuring
    // would make the browser lay the page out before the first draw, a second time.
    if (!isNeeded) return;
    const measure = () => {
      const node = list.current;
      if (node === null) return;
      const box = scroller ?? scrollerOf(node);
      if (box !== scroller) setScroller(box);
      if (box === null) return;
      const top =
        node.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
      lastOffset = top;
      if (Math.abs(top - offset) >= 1) setOffset(top);
    };
    // After the frame is on screen, when the page is laid out already: measuring before it
    // would make the browser lay it out once more, in the middle of the draw.
    return afterNextFrame(measure);
  });
  return { list, scroller, offset };
}

/**
 * A card's height as its resize observer reports it; when it is (re)attached, the last size
 * known or the estimate, so drawing a card never stops to lay out the page.
 */
function cardSize(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  list: Virtualizer<HTMLElement, Element>,
): number {
  const box = entry?.borderBoxSize[0];
  if (box !== undefined) return Math.round(box.blockSize);
  const index = list.indexFromElement(element);
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? estimatedCardPx;
}

type KeptRows = {
  readonly ids: string;
  readonly rows: ReturnType<Virtualizer<HTMLElement, Element>["takeSnapshot"]>;
};

// The card sizes measured the last time each kept list was drawn: drawn again with the same
// jobs, the list opens where its body was left with each card where it was, not where the
// estimate would put it.
const keptRows = new Map<string, KeptRows>();

function idsOf(jobs: readonly WorkOrderDto[]): string {
  return jobs.map((job) => job.id).join(" ");
}

/**
 * The card sizes and scrolling the list had when it was last drawn under `place` with these
 * jobs; none otherwise. Read once, as the list is first drawn.
 */
function useKeptStart(place: string | undefined, jobs: readonly WorkOrderDto[]) {
  const [start] = useState(() => {
    const kept = place === undefined ? undefined : keptRows.get(place);
    if (place === undefined || kept === undefined || kept.ids !== idsOf(jobs)) return undefined;
    return { initialOffset: keptScrollTop(place), initialMeasurementsCache: kept.rows };
  });
  return start;
}

/** Keeps the card sizes `list` measured under `place` as the list goes, with its jobs. */
function useKeepRows(
  place: string | undefined,
  jobs: readonly WorkOrderDto[],
  list: Virtualizer<HTMLElement, Element> | undefined,
) {
  const last = useRef({ place, jobs, list });
  last.current = { place, jobs, list };
  useEffect(
    () => () => {
      const { place: at, jobs: shown, list: measured } = last.current;
      if (at === undefined || measured === undefined) return;
      keptRows.set(at, { ids: idsOf(shown), rows: measured.takeSnapshot() });
    },
    [],
  );
}

/**
 * Only the cards near the visible part of the screen; until the virtualiser's code is in, the
 * first screenful drawn as plain rows (the same rows it then places), or every card if the code
 * cannot come.
 */
function LongJobList({ jobs, now, onOpen, place }: JobListProps) {
  const { list, scroller, offset } = useListPlace(hasVirtualCode());
  const kept = useKeptStart(place, jobs);
  const { virtualizer, isGivenUp } = useListVirtualizer<HTMLElement, Element>({
    count: jobs.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimatedCardPx,
    getItemKey: (index) => jobs[index]?.id ?? index,
    measureElement: cardSize,
    // The first draw comes before the scrolling box is known: a screenful from the top.
    initialRect: { width: 0, height: window.innerHeight },
    scrollMargin: offset,
    overscan: 2,
    ...kept,
  });
  useKeepRows(place, jobs, virtualizer);
  const first = jobs[0];
  const highlighted = first !== undefined && isOpenJob(first) ? first.id : undefined;
  const rows: readonly { readonly index: number; readonly start?: number }[] = virtualizer
    ? virtualizer.getVirtualItems()
    : jobs.slice(0, isGivenUp ? jobs.length : screenful()).map((_, index) => ({ index }));
  return (
    <div
      ref={list}
      className={virtualizer ? "hv-job-list" : "hv-job-list hv-job-list--flow"}
      style={virtualizer ? { blockSize: virtualizer.getTotalSize() } : undefined}
    >
      {rows.map((row) => {
        const job = jobs[row.index];
        if (job === undefined) return null;
        return (
          <div
            key={job.id}
            ref={virtualizer?.measureElement}
            data-index={row.index}
            data-picture-row=""
            className="hv-job-list__row"
            style={
              virtualizer && row.start !== undefined
                ? { transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)` }
                : undefined
            }
          >
            <JobCard job={job} now={now} isHighlighted={job.id === highlighted} onOpen={onOpen} />
          </div>
        );
      })}
    </div>
  );
}
