import { useEffect, useMemo, useState } from "react";
import type { WorkOrderDto } from "../../data/models/workOrder";
import { HvButton } from "../../elements/HvButton";
import { HvTextField } from "../../elements/HvTextField";
import { MessageView } from "../../elements/MessageView";
import type { TextPair } from "../../l10n/appLocalizations";
import { useLang } from "../../l10n/LangContext";
import { cardOrder, type JobFilter, jobFilters, matchesFilter, matchesSearch } from "./jobsList";

const texts = {
  search: {
    en: "Search by job number, building or title",
    ar: "ابحث برقم المهمة أو المبنى أو العنوان",
  },
  filters: { en: "Show jobs", ar: "عرض المهام" },
  none: { en: "No jobs match.", ar: "لا توجد مهام مطابقة." },
  clear: { en: "Show all jobs", ar: "عرض كل المهام" },
} as const;

const filterTexts: Record<JobFilter, TextPair> = {
  all: { en: "All", ar: "الكل" },
  open: { en: "Open", ar: "مفتوحة" },
  dueSoon: { en: "Due soon", ar: "مستحقة قريباً" },
  done: { en: "Done", ar: "منجزة" },
};

export type Finder = {
  readonly query: string;
  readonly setQuery: (query: string) => void;
  readonly filter: JobFilter;
  readonly setFilter: (filter: JobFilter) => void;
  readonly counts: Readonly<Record<JobFilter, number>>;
  /** The cards to show, open jobs first. */
  readonly shown: readonly WorkOrderDto[];
  readonly total: number;
};

// The search and filter of each list drawn in this run: back from a job, the list shows what
// it showed when the job was opened.
const keptFinders = new Map<string, { readonly query: string; readonly filter: JobFilter }>();

/**
 * The list's search text and status filter, and the jobs they leave; kept for the run under
 * `place`, when given.
 */
export function useJobFinder(jobs: readonly WorkOrderDto[], now: Date, place?: string): Finder {
  const kept = place === undefined ? undefined : keptFinders.get(place);
  const [query, setQuery] = useState(kept?.query ?? "");
  const [filter, setFilter] = useState<JobFilter>(kept?.filter ?? "all");
  useEffect(() => {
    if (place !== undefined) keptFinders.set(place, { query, filter });
  }, [place, query, filter]);
  return useMemo(() => {
    const found = jobs.filter((job) => matchesSearch(job, query));
    const count = (f: JobFilter) => found.filter((job) => matchesFilter(job, f, now)).length;
    const counts = {
      all: count("all"),
      open: count("open"),
      dueSoon: count("dueSoon"),
      done: count("done"),
    } satisfies Record<JobFilter, number>;
    const shown = cardOrder(found.filter((job) => matchesFilter(job, filter, now)));
    return { query, setQuery, filter, setFilter, counts, shown, total: jobs.length };
  }, [jobs, now, query, filter]);
}

/** The search field and the filter chips with their counts. */
export function JobFinder({ finder }: { readonly finder: Finder }) {
  const l = useLang();
  return (
    <div className="hv-job-finder">
      <HvTextField
        label={l.pick(texts.search)}
        value={finder.query}
        onChange={finder.setQuery}
        type="search"
        enterKeyHint="search"
        autoComplete="off"
      />
      <fieldset className="hv-job-finder__chips">
        <legend className="hv-sr-only">{l.pick(texts.filters)}</legend>
        {jobFilters.map((filter) => (
          <button
            key={filter}
            type="button"
            className="hv-pressable hv-job-finder__chip"
            aria-pressed={finder.filter === filter}
            data-filter={filter}
            onClick={() => finder.setFilter(filter)}
          >
            {l.pick(filterTexts[filter])}
            <span className="hv-job-finder__count">{finder.counts[filter]}</span>
          </button>
        ))}
      </fieldset>
      {finder.shown.length === 0 && (
        <div className="hv-job-finder__none">
          <MessageView icon="inbox" title={l.pick(texts.none)} />
          <HvButton
            label={l.pick(texts.clear)}
            kind="outlineDark"
            height={48}
            onPressed={() => {
              finder.setQuery("");
              finder.setFilter("all");
            }}
          />
        </div>
      )}
    </div>
  );
}
