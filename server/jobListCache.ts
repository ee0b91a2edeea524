// The job list's answers kept in memory. Each job's JSON is made once per version of the job (a
// database trigger moves the version on every write to the job or to anything its answer shows,
// whoever writes) and kept as bytes around the parts that move with the clock: the two SLA
// clocks and the cost (labour on site still running). Those are read at the request's time; a
// reading is reused for as long as it is known to stay the same.
import type { Statement } from "better-sqlite3";
import type { JsonObject, SlaSnapshot, WorkOrderStatus } from "../src/data/models";
import { activeSla } from "../src/domain/workOrderFlow";
import type { ServerConfig } from "./config";
import type { Db } from "./db";
import { type CostFacts, costAt, type JobAnswer, type WoRow, workOrderAnswers } from "./jobs";
import { linkExpiry } from "./mediaLinks";
import { type ClockFacts, clockSnapshot, type DueMemoCell } from "./sla";

/** Keys of a job's answer whose values move with the clock. */
type LiveKey = "response" | "resolution" | "cost";
const liveKeys: ReadonlySet<string> = new Set<LiveKey>(["response", "resolution", "cost"]);

/**
 * A JSON object's text cut around the values of `live` keys: `pieces[i]` comes before the value
 * of `slots[i]`, the last piece after the last value. Written back with the values' JSON text in
 * between, it is byte for byte `JSON.stringify(json)`.
 */
export type JsonTemplate = {
  readonly pieces: readonly string[];
  readonly slots: readonly string[];
};

export function jsonTemplate(json: JsonObject, live: ReadonlySet<string>): JsonTemplate {
  const pieces: string[] = [];
  const slots: string[] = [];
  let text = "{";
  let first = true;
  for (const [key, value] of Object.entries(json)) {
    // JSON.stringify leaves out what it cannot write, undefined above all.
    const written = JSON.stringify(value) as string | undefined;
    if (written === undefined) continue;
    text += `${first ? "" : ","}${JSON.stringify(key)}:`;
    first = false;
    if (live.has(key)) {
      pieces.push(text);
      slots.push(key);
      text = "";
    } else {
      text += written;
    }
  }
  pieces.push(`${text}}`);
  return { pieces, slots };
}

/** A clock-bound part's JSON text as read at one time, the same at every time `from`…`until`. */
type Reading = { readonly from: number; readonly until: number; readonly json: string };
type ClockReading = Reading & { readonly snapshot: SlaSnapshot };

const always = { from: Number.NEGATIVE_INFINITY, until: Number.POSITIVE_INFINITY };

/** How far ahead a reading is first checked to hold. */
const holdSpanMs = 60_000;

/**
 * The last time (ms) up to which `text` stays what it is at `fromMs`, looked for up to a minute
 * ahead. Only for texts made of counts that go one way as the clock runs (minutes left only
 * shrink, minutes worked only grow) and of what follows from them: the same text at two times is
 * then the same at every time between.
 */
function heldUntil(fromMs: number, now: string, text: (ms: number) => string): number {
  let same = fromMs;
  let moved = fromMs + holdSpanMs;
  if (text(moved) === now) return moved;
  while (moved - same > 1) {
    const mid = same + Math.floor((moved - same) / 2);
    if (text(mid) === now) same = mid;
    else moved = mid;
  }
  return same;
}

/** One SLA clock of a kept job and its last reading. */
type CachedClock = {
  readonly facts: ClockFacts;
  readonly due: DueMemoCell;
  last: ClockReading | undefined;
};

function clockAt(clock: CachedClock, ms: number): SlaSnapshot {
  return clockSnapshot({ ...clock.facts, now: new Date(ms) }, clock.due);
}

function readClock(clock: CachedClock, ms: number): ClockReading {
  const last = clock.last;
  if (last !== undefined && last.from <= ms && ms <= last.until) return last;
  const snapshot = clockAt(clock, ms);
  const json = JSON.stringify(snapshot.toJson());
  const { facts } = clock;
  let span = { from: ms, until: ms };
  if (facts.stop !== null) {
    // A stopped clock reads the same at any time.
    span = always;
  } else if (facts.pauses.every((p) => p.to !== null && p.to.getTime() <= ms)) {
    // Running with its pauses behind it: the due time stays put and the minutes left only
    // shrink. A pause still open moves the due time on with the clock and is read afresh.
    span = {
      from: ms,
      until: heldUntil(ms, json, (t) => JSON.stringify(clockAt(clock, t).toJson())),
    };
  }
  const reading = { ...span, json, snapshot };
  clock.last = reading;
  return reading;
}

type Entry = {
  readonly version: number;
  /** The media link window the text was made in; undefined for a job without photos. */
  readonly links: number | undefined;
  readonly id: number;
  readonly status: WorkOrderStatus;
  /** The status as stored, which the list's filter compares. */
  readonly storedStatus: string;
  readonly updatedMs: number;
  readonly pieces: readonly Buffer[];
  readonly slots: readonly LiveKey[];
  readonly response: CachedClock;
  readonly resolution: CachedClock;
  readonly cost: CostFacts;
  lastCost: Reading | undefined;
  /** The whole answer as last written, with the readings it was written with. */
  written: { readonly parts: readonly Reading[]; readonly bytes: Buffer } | undefined;
};

function readCost(entry: Entry, ms: number): Reading {
  const last = entry.lastCost;
  if (last !== undefined && last.from <= ms && ms <= last.until) return last;
  const text = (t: number) => JSON.stringify(costAt(entry.cost, t).toJson());
  const json = text(ms);
  // Without labour still running the cost is the same at any time; with it, minutes on site
  // only grow.
  const span =
    entry.cost.openOnSiteFromMs.length === 0
      ? always
      : { from: ms, until: heldUntil(ms, json, text) };
  const reading = { ...span, json };
  entry.lastCost = reading;
  return reading;
}

/** One job of a list as it stands at the request's time. */
export type ListedJob = {
  readonly id: number;
  readonly status: WorkOrderStatus;
  readonly storedStatus: string;
  readonly updatedMs: number;
  /** The due time of the clock that is running (the one the list is sorted by), if any. */
  readonly dueMs: number;
  readonly entry: Entry;
  readonly response: ClockReading;
  readonly resolution: ClockReading;
  readonly cost: Reading;
};

/** The job's answer at the time of its readings, byte for byte. */
function jobBytes(job: ListedJob): Buffer {
  const { entry } = job;
  const parts: Record<LiveKey, Reading> = {
    response: job.response,
    resolution: job.resolution,
    cost: job.cost,
  };
  const readings = entry.slots.map((slot) => parts[slot]);
  const last = entry.written;
  if (last?.parts.every((r, i) => r === readings[i])) return last.bytes;
  const chunks: Buffer[] = [];
  for (const [i, reading] of readings.entries()) {
    chunks.push(entry.pieces[i] as Buffer, Buffer.from(reading.json, "utf8"));
  }
  chunks.push(entry.pieces[readings.length] as Buffer);
  const bytes = Buffer.concat(chunks);
  entry.written = { parts: readings, bytes };
  return bytes;
}

/** Answers kept for this many jobs at most; the ones read longest ago go first. */
const maxEntries = 20_000;

export class JobListCache {
  private readonly entries = new Map<number, Entry>();
  private readonly fullRows: Statement<[string], WoRow>;

  constructor(
    private readonly db: Db,
    private readonly cfg: ServerConfig,
  ) {
    this.fullRows = db.prepare(
      "SELECT * FROM work_orders WHERE id IN (SELECT value FROM json_each(?))",
    );
  }

  /**
   * The listed jobs (id and version, as the list's statement found them) as they stand at
   * `now`, in the order given. Jobs whose kept answer is of an older version, or whose photo
   * links are of an older window, are read again, all of them with one set of statements.
   */
  list(rows: readonly (readonly [id: number, version: number])[], now: Date): ListedJob[] {
    const links = linkExpiry(this.cfg, now.getTime());
    const found = new Map<number, Entry>();
    const stale: number[] = [];
    for (const [id, version] of rows) {
      const entry = this.entries.get(id);
      if (
        entry !== undefined &&
        entry.version === version &&
        (entry.links === undefined || entry.links === links)
      ) {
        // Read again: it moves to the back of the queue for eviction.
        this.entries.delete(id);
        this.entries.set(id, entry);
        found.set(id, entry);
      } else {
        stale.push(id);
      }
    }
    if (stale.length > 0) {
      const fresh = workOrderAnswers(
        this.db,
        this.cfg,
        this.fullRows.all(JSON.stringify(stale)),
        now,
      );
      // An answer made inside a transaction may be undone with it, and its version given again
      // to another state of the job: it serves this read only.
      const keep = !this.db.inTransaction;
      for (const answer of fresh) {
        const entry = entryOf(answer, links);
        found.set(entry.id, entry);
        if (keep) {
          this.entries.delete(entry.id);
          this.entries.set(entry.id, entry);
        }
      }
      for (const id of this.entries.keys()) {
        if (this.entries.size <= maxEntries) break;
        this.entries.delete(id);
      }
    }
    const ms = now.getTime();
    const out: ListedJob[] = [];
    for (const [id] of rows) {
      const entry = found.get(id);
      // A job gone between the list's statement and the reading of its rows is left out.
      if (entry === undefined) continue;
      const response = readClock(entry.response, ms);
      const resolution = readClock(entry.resolution, ms);
      const active = activeSla({
        status: entry.status,
        response: response.snapshot,
        resolution: resolution.snapshot,
      });
      out.push({
        id,
        status: entry.status,
        storedStatus: entry.storedStatus,
        updatedMs: entry.updatedMs,
        dueMs: active?.dueAt.getTime() ?? Number.POSITIVE_INFINITY,
        entry,
        response,
        resolution,
        cost: readCost(entry, ms),
      });
    }
    return out;
  }
}

function entryOf(answer: JobAnswer, links: number): Entry {
  const { row, dto, clock } = answer;
  const template = jsonTemplate(dto.toJson(), liveKeys);
  return {
    version: row.version,
    links: dto.media.length > 0 ? links : undefined,
    id: row.id,
    status: dto.status,
    storedStatus: row.status,
    updatedMs: dto.updatedAt.getTime(),
    pieces: template.pieces.map((p) => Buffer.from(p, "utf8")),
    slots: template.slots as LiveKey[],
    response: { facts: clock.response, due: { memo: undefined }, last: undefined },
    resolution: { facts: clock.resolution, due: { memo: undefined }, last: undefined },
    cost: clock.cost,
    lastCost: undefined,
    written: undefined,
  };
}

/**
 * A page of listed jobs as the JSON text of `{"items", "total", "page", "pageSize"}`, each item
 * byte for byte the job's answer at the time it was listed.
 */
export function listPage(
  jobs: readonly ListedJob[],
  total: number,
  page: number,
  pageSize: number,
): Buffer {
  const comma = Buffer.from(",");
  const chunks: Buffer[] = [Buffer.from('{"items":[')];
  for (const [i, job] of jobs.entries()) {
    if (i > 0) chunks.push(comma);
    chunks.push(jobBytes(job));
  }
  chunks.push(Buffer.from(`],"total":${total},"page":${page},"pageSize":${pageSize}}`));
  return Buffer.concat(chunks);
}
