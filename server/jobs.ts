import type { Statement } from "better-sqlite3";
import {
  AssetRef,
  Assignee,
  Bilingual,
  ChecklistItemDto,
  CostDto,
  GeoPoint,
  MediaDto,
  PartUsageDto,
  parseHoldReason,
  parsePriority,
  parseTrade,
  parseWorkOrderStatus,
  parseWorkOrderType,
  SignoffDto,
  TimeLogDto,
  TimelineEntry,
  WorkOrderDto,
} from "../src/data/models";
import type { CompletableJob } from "../src/domain/workOrderFlow";
import type { ServerConfig } from "./config";
import { type Db, prepared } from "./db";
import { signedMediaUrl } from "./mediaLinks";
import { type ClockFacts, clockSnapshot, pausingHold, type SlaKind } from "./sla";
import type { UserRow } from "./users";

/** Labour on site is costed at this rate per hour. */
const labourRatePerHour = 150;

export type WoRow = {
  readonly id: number;
  readonly number: string;
  readonly type: string;
  readonly status: string;
  readonly priority: string;
  readonly trade: string;
  readonly title: string;
  readonly description: string | null;
  readonly request_id: number | null;
  readonly quotation_id: string | null;
  readonly ppm_plan_id: string | null;
  readonly client_id: number | null;
  readonly building_id: number | null;
  readonly unit_id: number | null;
  readonly asset_id: number | null;
  readonly assignee_id: number | null;
  readonly hold_reason: string | null;
  readonly scheduled_at: string | null;
  readonly started_at: string | null;
  readonly completed_at: string | null;
  readonly sla_start_at: string;
  readonly last_change_by: string;
  readonly vendor_cost: number;
  readonly created_at: string;
  readonly updated_at: string;
  /** Moves on every write to the job or to anything its answer shows (database triggers). */
  readonly version: number;
};

type TimeLogRow = {
  readonly id: number;
  readonly kind: string;
  readonly from_at: string;
  readonly to_at: string | null;
  readonly hold_reason: string | null;
};

type ChecklistRow = {
  id: number;
  label: string;
  kind: string;
  unit: string | null;
  min: number | null;
  max: number | null;
  required: number;
  done: number;
  value: string | null;
  out_of_range: number;
};

export type MediaRow = {
  id: number;
  owner_id: number;
  work_order_id: number | null;
  request_id: number | null;
  file_name: string;
  kind: string;
  tag: string | null;
  taken_at: string | null;
  lat: number | null;
  lng: number | null;
  checklist_item_id: number | null;
};

type TimelineRow = { at: string; actor: string; action: string; detail: string | null };

/** SQL null as the records' absent value. */
export const opt = <T>(v: T | null): T | undefined => (v === null ? undefined : v);
const optDate = (v: string | null): Date | undefined => (v === null ? undefined : new Date(v));
export const idText = (id: number | null): string | undefined =>
  id === null ? undefined : String(id);

export function workOrderRow(db: Db, id: number): WoRow | undefined {
  return prepared<[number], WoRow>(db, "SELECT * FROM work_orders WHERE id = ?").get(id);
}

/** A photo as the app reads it; its link is the one made at `nowMs` (by default the clock's). */
export function mediaDto(cfg: ServerConfig, m: MediaRow, nowMs?: number): MediaDto {
  return new MediaDto({
    id: String(m.id),
    url: signedMediaUrl(cfg, m.file_name, nowMs),
    kind: m.kind,
    tag: opt(m.tag),
    takenAt: optDate(m.taken_at),
    lat: opt(m.lat),
    lng: opt(m.lng),
    checklistItemId: idText(m.checklist_item_id),
  });
}

export function timelineOf(
  db: Db,
  column: "work_order_id" | "request_id",
  id: number,
): TimelineEntry[] {
  return db
    .prepare<[number], TimelineRow>(`SELECT * FROM timeline WHERE ${column} = ? ORDER BY id`)
    .all(id)
    .map(timelineEntry);
}

function timelineEntry(t: TimelineRow): TimelineEntry {
  return new TimelineEntry({
    at: new Date(t.at),
    actor: t.actor,
    action: t.action,
    detail: opt(t.detail),
  });
}

const minutesBetween = (from: string, to: string) =>
  Math.max(0, Math.floor((Date.parse(to) - Date.parse(from)) / 60_000));

/**
 * One of a job's SLA clocks. It starts when the problem was reported; the response clock stops
 * when work starts on site, the resolution clock at completion (or cancellation); holds for
 * client access stop both while they last.
 */
function slaFacts(wo: WoRow, logs: readonly TimeLogRow[], kind: SlaKind): ClockFacts {
  const at = (v: string | null) => (v === null ? null : new Date(v));
  const cancelled = wo.status === "CANCELLED" ? at(wo.updated_at) : null;
  const stop =
    kind === "RESPONSE"
      ? (at(wo.started_at) ?? at(wo.completed_at) ?? cancelled)
      : (at(wo.completed_at) ?? cancelled);
  return {
    priority: parsePriority(wo.priority),
    kind,
    start: new Date(wo.sla_start_at),
    stop,
    pauses: logs
      .filter((l) => l.kind === "PAUSED" && l.hold_reason === pausingHold)
      .map((l) => ({ from: new Date(l.from_at), to: at(l.to_at) })),
  };
}

/** What a job's cost is worked out from; labour on site still running grows with the clock. */
export type CostFacts = {
  /** Whole minutes of the finished stretches on site. */
  readonly closedOnSiteMinutes: number;
  /** When each stretch on site still running began (ms). */
  readonly openOnSiteFromMs: readonly number[];
  readonly materials: number;
  readonly vendor: number;
};

const round2 = (x: number) => Math.round(x * 100) / 100;

function costFacts(wo: WoRow, logs: readonly TimeLogRow[], parts: readonly PartRow[]): CostFacts {
  const onSite = logs.filter((l) => l.kind === "ON_SITE");
  return {
    closedOnSiteMinutes: onSite.reduce(
      (sum, l) => (l.to_at === null ? sum : sum + minutesBetween(l.from_at, l.to_at)),
      0,
    ),
    openOnSiteFromMs: onSite.filter((l) => l.to_at === null).map((l) => Date.parse(l.from_at)),
    materials: round2(parts.reduce((sum, p) => sum + p.qty * p.unit_cost, 0)),
    vendor: wo.vendor_cost,
  };
}

/** The job's cost at `nowMs`: labour on site at the hourly rate, parts and the vendor's bill. */
export function costAt(c: CostFacts, nowMs: number): CostDto {
  let onSite = c.closedOnSiteMinutes;
  for (const from of c.openOnSiteFromMs) {
    onSite += Math.max(0, Math.floor((nowMs - from) / 60_000));
  }
  const labour = round2((onSite / 60) * labourRatePerHour);
  return new CostDto({
    labour,
    materials: c.materials,
    vendor: c.vendor,
    total: round2(labour + c.materials + c.vendor),
  });
}

/** The parts of a job's answer that move with the clock, and what they are worked out from. */
type JobClockFacts = {
  readonly response: ClockFacts;
  readonly resolution: ClockFacts;
  readonly cost: CostFacts;
};

/** A job's answer at one time, with what its clock-bound parts are worked out from. */
export type JobAnswer = {
  readonly row: WoRow;
  readonly dto: WorkOrderDto;
  readonly clock: JobClockFacts;
};

type Named = { id: number; name: string };
type BuildingRow = { id: number; name_en: string; name_ar: string };
type UnitRow = { id: number; code: string; lat: number | null; lng: number | null };
type AssetRow = { id: number; tag: string; name: string };
type PartRow = {
  id: number;
  work_order_id: number;
  name: string;
  qty: number;
  unit_cost: number;
  source: string;
};
type JobLogRow = TimeLogRow & { readonly work_order_id: number };
type SignoffRow = {
  work_order_id: number;
  signer_name: string;
  signed_at: string;
  method: string;
  media_id: number | null;
  rating: number | null;
};
type JobTimelineRow = TimelineRow & { work_order_id: number };

/**
 * The look-ups behind a list of jobs, one statement each for the whole list: the ids travel as
 * one JSON array, so the statement text never changes with the number of jobs and is prepared
 * once per database.
 */
type JobStatements = {
  readonly buildings: Statement<[string], BuildingRow>;
  readonly units: Statement<[string], UnitRow>;
  readonly assets: Statement<[string], AssetRow>;
  readonly users: Statement<[string], Named>;
  readonly checklists: Statement<[string], ChecklistRow & { work_order_id: number }>;
  readonly media: Statement<[string], MediaRow>;
  readonly parts: Statement<[string], PartRow>;
  readonly logs: Statement<[string], JobLogRow>;
  readonly signoffs: Statement<[string], SignoffRow>;
  readonly timelines: Statement<[string], JobTimelineRow>;
};

const inList = "IN (SELECT value FROM json_each(?))";
const jobStatementsOf = new WeakMap<Db, JobStatements>();

function jobStatements(db: Db): JobStatements {
  const known = jobStatementsOf.get(db);
  if (known) return known;
  const made: JobStatements = {
    buildings: db.prepare(`SELECT id, name_en, name_ar FROM buildings WHERE id ${inList}`),
    units: db.prepare(`SELECT id, code, lat, lng FROM units WHERE id ${inList}`),
    assets: db.prepare(`SELECT id, tag, name FROM assets WHERE id ${inList}`),
    users: db.prepare(`SELECT id, name FROM users WHERE id ${inList}`),
    checklists: db.prepare(
      `SELECT * FROM checklist_items WHERE work_order_id ${inList}
       ORDER BY work_order_id, position, id`,
    ),
    // The signature belongs to the sign-off, not among the job's photos.
    media: db.prepare(
      `SELECT * FROM media WHERE work_order_id ${inList}
       AND (tag IS NULL OR tag <> 'SIGNATURE') ORDER BY work_order_id, id`,
    ),
    parts: db.prepare(
      `SELECT * FROM parts WHERE work_order_id ${inList} ORDER BY work_order_id, id`,
    ),
    logs: db.prepare(
      `SELECT * FROM time_logs WHERE work_order_id ${inList} ORDER BY work_order_id, id`,
    ),
    signoffs: db.prepare(`SELECT * FROM signoffs WHERE work_order_id ${inList}`),
    timelines: db.prepare(
      `SELECT * FROM timeline WHERE work_order_id ${inList} ORDER BY work_order_id, id`,
    ),
  };
  jobStatementsOf.set(db, made);
  return made;
}

/** The distinct ids as the JSON array the list statements take. */
function idList(ids: readonly (number | null)[]): string {
  return JSON.stringify([...new Set(ids.filter((id) => id !== null))]);
}

function byId<T extends { id: number }>(rows: readonly T[]): Map<number, T> {
  return new Map(rows.map((r) => [r.id, r]));
}

/** Rows grouped by their job, each group in the order the statement gave. */
function byJob<T extends { work_order_id: number | null }>(rows: readonly T[]): Map<number, T[]> {
  const out = new Map<number, T[]>();
  for (const r of rows) {
    if (r.work_order_id === null) continue;
    const group = out.get(r.work_order_id);
    if (group) group.push(r);
    else out.set(r.work_order_id, [r]);
  }
  return out;
}

function checklistItem(c: ChecklistRow): ChecklistItemDto {
  return new ChecklistItemDto({
    id: String(c.id),
    label: c.label,
    kind: c.kind,
    unit: opt(c.unit),
    min: opt(c.min),
    max: opt(c.max),
    required: c.required === 1,
    done: c.done === 1,
    value: opt(c.value),
    outOfRange: c.out_of_range === 1,
  });
}

/** What decides whether a job may be completed: its checklist and photos, nothing else. */
export function completable(db: Db, cfg: ServerConfig, wo: WoRow): CompletableJob {
  const q = jobStatements(db);
  const ids = idList([wo.id]);
  return {
    status: parseWorkOrderStatus(wo.status),
    checklist: q.checklists.all(ids).map(checklistItem),
    media: q.media.all(ids).map((m) => mediaDto(cfg, m)),
  };
}

/** The work order as the app reads it. */
export function workOrderDto(db: Db, cfg: ServerConfig, wo: WoRow, now: Date): WorkOrderDto {
  const [answer] = workOrderAnswers(db, cfg, [wo], now);
  if (!answer) throw new Error(`Work order ${wo.id} could not be read`);
  return answer.dto;
}

/**
 * The work orders as the app reads them, each with its clock-bound facts, in the order given,
 * with the same fixed number of queries however many there are.
 */
export function workOrderAnswers(
  db: Db,
  cfg: ServerConfig,
  rows: readonly WoRow[],
  now: Date,
): JobAnswer[] {
  if (rows.length === 0) return [];
  const q = jobStatements(db);
  const jobIds = idList(rows.map((w) => w.id));
  const buildings = byId(q.buildings.all(idList(rows.map((w) => w.building_id))));
  const units = byId(q.units.all(idList(rows.map((w) => w.unit_id))));
  const assets = byId(q.assets.all(idList(rows.map((w) => w.asset_id))));
  const assignees = byId(q.users.all(idList(rows.map((w) => w.assignee_id))));
  const checklists = byJob(q.checklists.all(jobIds));
  const media = byJob(q.media.all(jobIds));
  const parts = byJob(q.parts.all(jobIds));
  const logs = byJob(q.logs.all(jobIds));
  const signoffs = new Map(q.signoffs.all(jobIds).map((r) => [r.work_order_id, r]));
  const timelines = byJob(q.timelines.all(jobIds));
  const at = <T>(map: ReadonlyMap<number, T>, id: number | null) =>
    id === null ? undefined : map.get(id);

  return rows.map((wo) =>
    buildAnswer(cfg, wo, now, {
      building: at(buildings, wo.building_id),
      unit: at(units, wo.unit_id),
      asset: at(assets, wo.asset_id),
      assignee: at(assignees, wo.assignee_id),
      checklist: checklists.get(wo.id) ?? [],
      media: media.get(wo.id) ?? [],
      parts: parts.get(wo.id) ?? [],
      logs: logs.get(wo.id) ?? [],
      signoff: signoffs.get(wo.id),
      timeline: timelines.get(wo.id) ?? [],
    }),
  );
}

type JobParts = {
  readonly building: BuildingRow | undefined;
  readonly unit: UnitRow | undefined;
  readonly asset: AssetRow | undefined;
  readonly assignee: Named | undefined;
  readonly checklist: readonly ChecklistRow[];
  readonly media: readonly MediaRow[];
  readonly parts: readonly PartRow[];
  readonly logs: readonly TimeLogRow[];
  readonly signoff: SignoffRow | undefined;
  readonly timeline: readonly TimelineRow[];
};

function buildAnswer(cfg: ServerConfig, wo: WoRow, now: Date, j: JobParts): JobAnswer {
  const { building, unit, asset, assignee, checklist, media, parts, logs, signoff } = j;
  const clock: JobClockFacts = {
    response: slaFacts(wo, logs, "RESPONSE"),
    resolution: slaFacts(wo, logs, "RESOLUTION"),
    cost: costFacts(wo, logs, parts),
  };
  const dto = new WorkOrderDto({
    id: String(wo.id),
    number: wo.number,
    type: parseWorkOrderType(wo.type),
    status: parseWorkOrderStatus(wo.status),
    priority: parsePriority(wo.priority),
    trade: parseTrade(wo.trade),
    title: wo.title,
    description: opt(wo.description),
    requestId: idText(wo.request_id),
    quotationId: opt(wo.quotation_id),
    ppmPlanId: opt(wo.ppm_plan_id),
    clientId: idText(wo.client_id),
    buildingId: idText(wo.building_id),
    buildingName: new Bilingual({ en: building?.name_en, ar: building?.name_ar }),
    unitCode: unit?.code,
    location:
      unit && unit.lat !== null && unit.lng !== null
        ? new GeoPoint({ lat: unit.lat, lng: unit.lng })
        : undefined,
    asset: asset
      ? new AssetRef({ id: String(asset.id), tag: asset.tag, name: asset.name })
      : undefined,
    assignee: assignee
      ? new Assignee({ kind: "TECHNICIAN", id: String(assignee.id), name: assignee.name })
      : undefined,
    holdReason: parseHoldReason(wo.hold_reason),
    scheduledAt: optDate(wo.scheduled_at),
    startedAt: optDate(wo.started_at),
    completedAt: optDate(wo.completed_at),
    response: clockSnapshot({ ...clock.response, now }),
    resolution: clockSnapshot({ ...clock.resolution, now }),
    checklist: checklist.map(checklistItem),
    media: media.map((m) => mediaDto(cfg, m, now.getTime())),
    parts: parts.map(
      (p) =>
        new PartUsageDto({
          id: String(p.id),
          name: p.name,
          qty: p.qty,
          unitCost: p.unit_cost,
          source: p.source,
        }),
    ),
    timeLogs: logs.map(
      (l) =>
        new TimeLogDto({
          kind: l.kind,
          from: new Date(l.from_at),
          to: optDate(l.to_at),
          minutes: l.to_at === null ? 0 : minutesBetween(l.from_at, l.to_at),
        }),
    ),
    signoff: signoff
      ? new SignoffDto({
          signerName: signoff.signer_name,
          signedAt: new Date(signoff.signed_at),
          method: signoff.method,
          mediaId: idText(signoff.media_id),
          rating: opt(signoff.rating),
        })
      : undefined,
    cost: costAt(clock.cost, now.getTime()),
    timeline: j.timeline.map(timelineEntry),
    updatedAt: new Date(wo.updated_at),
  });
  return { row: wo, dto, clock };
}

/** Who may see a work order: its technician, the tenant whose request it came from, the office. */
export function canSeeWorkOrder(db: Db, user: UserRow, wo: WoRow, office: boolean): boolean {
  if (office) return true;
  if (user.role === "TECHNICIAN") return wo.assignee_id === user.id;
  if (wo.request_id === null) return false;
  const r = db
    .prepare<[number], { requester_user_id: number | null }>(
      "SELECT requester_user_id FROM requests WHERE id = ?",
    )
    .get(wo.request_id);
  return r?.requester_user_id === user.id;
}

export function wasAssignedTo(db: Db, woId: number, userId: number): boolean {
  return (
    db
      .prepare<[number, number], { n: number }>(
        "SELECT 1 AS n FROM assignments WHERE work_order_id = ? AND user_id = ?",
      )
      .get(woId, userId) !== undefined
  );
}

export function addTimeline(
  db: Db,
  target: { readonly workOrderId?: number; readonly requestId?: number },
  at: Date,
  actor: string,
  action: string,
  detail: string | null,
): void {
  db.prepare(
    "INSERT INTO timeline (work_order_id, request_id, at, actor, action, detail) VALUES (?, ?, ?, ?, ?, ?)",
  ).run(
    target.workOrderId ?? null,
    target.requestId ?? null,
    at.toISOString(),
    actor,
    action,
    detail,
  );
}

/** Time-log kind that runs while a job is in each status; none in the others. */
const runningLog: Readonly<Record<string, string>> = {
  EN_ROUTE: "TRAVEL",
  IN_PROGRESS: "ON_SITE",
  ON_HOLD: "PAUSED",
};

/** What the tenant's tracking reads from a job's life. */
const requestMirror: Readonly<Record<string, string>> = {
  ASSIGNED: "TECHNICIAN_ASSIGNED",
  EN_ROUTE: "TECHNICIAN_ON_THE_WAY",
  IN_PROGRESS: "WORK_STARTED",
  ON_HOLD: "WORK_ON_HOLD",
  COMPLETED: "WORK_COMPLETED",
  VERIFIED: "WORK_VERIFIED",
  CLOSED: "WORK_CLOSED",
  REOPENED: "WORK_REOPENED",
  CANCELLED: "WORK_CANCELLED",
};

export type StatusChange = {
  readonly to: string;
  readonly at: Date;
  readonly actor: string;
  readonly by: "TECH" | "OFFICE";
  readonly reason?: string | undefined;
  readonly holdReason?: string | undefined;
  /** The technician who takes the job (assigning). */
  readonly assigneeId?: number | undefined;
  /** The server's clock: an action recorded offline never lands after it. */
  readonly now?: Date | undefined;
};

/**
 * Moves a job to a new status with everything that follows from it: start and completion
 * times, time logs, the job's and the request's timelines. Call inside a transaction; the
 * caller has checked that the move is allowed.
 */
export function changeStatus(db: Db, wo: WoRow, change: StatusChange): void {
  const { to, actor } = change;
  // An action recorded offline keeps its own time, but never lands before the job's last
  // change or in the future.
  const at = clampTime(wo, change.at, change.now);
  const iso = at.toISOString();

  const open = db
    .prepare<[number], TimeLogRow>(
      "SELECT * FROM time_logs WHERE work_order_id = ? AND to_at IS NULL ORDER BY id DESC LIMIT 1",
    )
    .get(wo.id);
  const next = runningLog[to];
  if (open && open.kind !== next) {
    db.prepare("UPDATE time_logs SET to_at = ? WHERE id = ?").run(iso, open.id);
  }
  if (next && (!open || open.kind !== next)) {
    db.prepare(
      "INSERT INTO time_logs (work_order_id, kind, from_at, hold_reason) VALUES (?, ?, ?, ?)",
    ).run(wo.id, next, iso, to === "ON_HOLD" ? (change.holdReason ?? null) : null);
  }

  const startedAt = to === "IN_PROGRESS" && wo.started_at === null ? iso : wo.started_at;
  const completedAt = to === "COMPLETED" ? iso : to === "REOPENED" ? null : wo.completed_at;
  // A declined job goes back to the office for someone else; it leaves the decliner's list.
  const assigneeId = to === "OPEN" ? null : (change.assigneeId ?? wo.assignee_id);
  db.prepare(
    `UPDATE work_orders SET status = ?, hold_reason = ?, started_at = ?, completed_at = ?,
     assignee_id = ?, last_change_by = ?, updated_at = ? WHERE id = ?`,
  ).run(
    to,
    to === "ON_HOLD" ? (change.holdReason ?? null) : null,
    startedAt,
    completedAt,
    assigneeId,
    change.by,
    iso,
    wo.id,
  );
  if (change.assigneeId !== undefined) {
    db.prepare("INSERT OR IGNORE INTO assignments (work_order_id, user_id) VALUES (?, ?)").run(
      wo.id,
      change.assigneeId,
    );
  }
  addTimeline(db, { workOrderId: wo.id }, at, actor, to, change.reason ?? null);

  const mirrored = requestMirror[to];
  if (wo.request_id !== null && mirrored) {
    let detail: string | null = null;
    if (to === "ASSIGNED") {
      detail =
        db
          .prepare<[number | null], { name: string }>("SELECT name FROM users WHERE id = ?")
          .get(assigneeId)?.name ?? null;
    } else if (to === "CANCELLED" || to === "REOPENED") {
      detail = change.reason ?? null;
    }
    addTimeline(db, { requestId: wo.request_id }, at, actor, mirrored, detail);
    db.prepare("UPDATE requests SET updated_at = ? WHERE id = ?").run(iso, wo.request_id);
  }
}

/**
 * An action's own time, kept between the job's last change and `now` (the server's clock).
 * Without `now` only the lower bound holds: the office and the seed give times that are
 * already now or in the past.
 */
export function clampTime(wo: WoRow, at: Date, now?: Date): Date {
  const latest = now === undefined ? Number.POSITIVE_INFINITY : now.getTime();
  return new Date(Math.min(latest, Math.max(at.getTime(), Date.parse(wo.updated_at))));
}

/** Marks a job changed without a status move (checklist, parts, sign-off). */
export function touch(db: Db, wo: WoRow, at: Date, now: Date): void {
  db.prepare("UPDATE work_orders SET updated_at = ? WHERE id = ?").run(
    clampTime(wo, at, now).toISOString(),
    wo.id,
  );
}
