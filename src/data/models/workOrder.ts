// A work order as the backend sends it and as the job cache keeps it. What `toJson` writes,
// `fromJson` reads back to an equal record: the cache depends on it. Defaults for absent values
// live in the constructors, so a reader passes on what it found and nothing else.
import { Bilingual } from "./bilingual";
import {
  type HoldReason,
  Priority,
  parseHoldReason,
  parsePriority,
  parseSlaLevel,
  parseTrade,
  parseWorkOrderStatus,
  parseWorkOrderType,
  SlaLevel,
  Trade,
  WorkOrderStatus,
  WorkOrderType,
} from "./enums";
import {
  bool,
  date,
  dateOrNull,
  int,
  intOrNull,
  isJsonObject,
  iso,
  type JsonMap,
  type JsonObject,
  JsonTypeError,
  list,
  map,
  nestedOrNull,
  numOrNull,
  type RecordInit,
  str,
  strOrNull,
  within,
} from "./json";

/** Cost summary; every amount 0 when not given. */
export class CostDto {
  readonly labour: number;
  readonly materials: number;
  readonly vendor: number;
  readonly total: number;

  constructor(init: RecordInit<CostDto> = {}) {
    this.labour = init.labour ?? 0;
    this.materials = init.materials ?? 0;
    this.vendor = init.vendor ?? 0;
    this.total = init.total ?? 0;
  }

  static fromJson(json?: JsonMap | null): CostDto {
    if (json == null) return new CostDto();
    return new CostDto({
      labour: numOrNull(json, "labour"),
      materials: numOrNull(json, "materials"),
      vendor: numOrNull(json, "vendor"),
      total: numOrNull(json, "total"),
    });
  }

  toJson(): JsonObject {
    return {
      labour: this.labour,
      materials: this.materials,
      vendor: this.vendor,
      total: this.total,
    };
  }
}

/** The requester's acceptance of the finished job. */
export class SignoffDto {
  readonly signerName: string;
  readonly signedAt: Date;
  readonly method: string;
  /** Media id of the signature image. */
  readonly mediaId: string | undefined;
  /** Star rating given with the sign-off. */
  readonly rating: number | undefined;

  constructor(init: RecordInit<SignoffDto> & { readonly signedAt: Date }) {
    this.signerName = init.signerName ?? "";
    this.signedAt = init.signedAt;
    this.method = init.method ?? "SIGNATURE";
    this.mediaId = init.mediaId;
    this.rating = init.rating;
  }

  static fromJson(json: JsonMap): SignoffDto {
    return new SignoffDto({
      signerName: strOrNull(json, "signerName"),
      signedAt: date(json, "signedAt"),
      method: strOrNull(json, "method"),
      mediaId: strOrNull(json, "mediaId"),
      rating: intOrNull(json, "rating"),
    });
  }

  toJson(): JsonObject {
    return {
      signerName: this.signerName,
      signedAt: iso(this.signedAt),
      method: this.method,
      mediaId: this.mediaId ?? null,
      rating: this.rating ?? null,
    };
  }
}

/** Who a job is assigned to. */
export class Assignee {
  readonly kind: string;
  readonly id: string;
  readonly name: string;

  constructor(init: RecordInit<Assignee> & { readonly id: string }) {
    this.kind = init.kind ?? "TECHNICIAN";
    this.id = init.id;
    this.name = init.name ?? "";
  }

  static fromJson(json: JsonMap): Assignee {
    return new Assignee({
      kind: strOrNull(json, "kind"),
      id: str(json, "id"),
      name: strOrNull(json, "name"),
    });
  }

  toJson(): JsonObject {
    return { kind: this.kind, id: this.id, name: this.name };
  }
}

/** The asset a job works on. */
export class AssetRef {
  readonly id: string;
  /** The asset's label on site. */
  readonly tag: string;
  readonly name: string;

  constructor(init: RecordInit<AssetRef> & { readonly id: string }) {
    this.id = init.id;
    this.tag = init.tag ?? "";
    this.name = init.name ?? "";
  }

  static fromJson(json: JsonMap): AssetRef {
    return new AssetRef({
      id: str(json, "id"),
      tag: strOrNull(json, "tag"),
      name: strOrNull(json, "name"),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, tag: this.tag, name: this.name };
  }
}

/** One stretch of time on a job. */
export class TimeLogDto {
  /** "TRAVEL", "ON_SITE" or "PAUSED". */
  readonly kind: string;
  readonly from: Date;
  /** Absent while the stretch is still running. */
  readonly to: Date | undefined;
  /** Length of a closed stretch. */
  readonly minutes: number;

  constructor(init: RecordInit<TimeLogDto> & { readonly from: Date }) {
    this.kind = init.kind ?? "ON_SITE";
    this.from = init.from;
    this.to = init.to;
    this.minutes = init.minutes ?? 0;
  }

  static fromJson(json: JsonMap): TimeLogDto {
    return new TimeLogDto({
      kind: strOrNull(json, "kind"),
      from: date(json, "from"),
      to: dateOrNull(json, "to"),
      minutes: intOrNull(json, "minutes"),
    });
  }

  toJson(): JsonObject {
    return { kind: this.kind, from: iso(this.from), to: iso(this.to), minutes: this.minutes };
  }
}

/** A part used on a job. */
export class PartUsageDto {
  /** For a part added on the phone, the client id of its queued action. */
  readonly id: string;
  readonly name: string;
  readonly qty: number;
  readonly unitCost: number;
  /** "VAN", "SITE_STORE" or "MAIN_STORE". */
  readonly source: string;

  constructor(init: RecordInit<PartUsageDto> & { readonly id: string }) {
    this.id = init.id;
    this.name = init.name ?? "";
    this.qty = init.qty ?? 0;
    this.unitCost = init.unitCost ?? 0;
    this.source = init.source ?? "VAN";
  }

  static fromJson(json: JsonMap): PartUsageDto {
    return new PartUsageDto({
      id: str(json, "id"),
      name: strOrNull(json, "name"),
      qty: numOrNull(json, "qty"),
      unitCost: numOrNull(json, "unitCost"),
      source: strOrNull(json, "source"),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      qty: this.qty,
      unitCost: this.unitCost,
      source: this.source,
    };
  }
}

// A plain decimal number, as a technician types a reading; no hex, no "Infinity".
const readingPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** One line of a job's checklist. */
export class ChecklistItemDto {
  readonly id: string;
  readonly label: string;
  /** "CHECK", "PASS_FAIL", "READING" or "PHOTO". */
  readonly kind: string;
  /** Unit of a reading. */
  readonly unit: string | undefined;
  /** Lowest acceptable reading. */
  readonly min: number | undefined;
  /** Highest acceptable reading. */
  readonly max: number | undefined;
  /** The job cannot be completed while this is not done. */
  readonly required: boolean;
  readonly done: boolean;
  /** A reading as text, or "PASS" or "FAIL". */
  readonly value: string | undefined;
  readonly outOfRange: boolean;

  constructor(init: Omit<RecordInit<ChecklistItemDto>, "isReading"> & { readonly id: string }) {
    this.id = init.id;
    this.label = init.label ?? "";
    this.kind = init.kind ?? "CHECK";
    this.unit = init.unit;
    this.min = init.min;
    this.max = init.max;
    this.required = init.required ?? false;
    this.done = init.done ?? false;
    this.value = init.value;
    this.outOfRange = init.outOfRange ?? false;
  }

  get isReading(): boolean {
    return this.kind === "READING";
  }

  /**
   * Whether a recorded reading lies outside min–max (the bounds themselves are inside). A value
   * that is not a number is never out of range; a decimal comma is accepted.
   */
  static computeOutOfRange(
    value: string | undefined,
    min: number | undefined,
    max: number | undefined,
  ): boolean {
    const text = (value ?? "").replaceAll(",", ".").trim();
    if (!readingPattern.test(text)) return false;
    const reading = Number(text);
    if (min !== undefined && reading < min) return true;
    if (max !== undefined) return reading > max;
    return false;
  }

  static fromJson(json: JsonMap): ChecklistItemDto {
    return new ChecklistItemDto({
      id: str(json, "id"),
      label: strOrNull(json, "label"),
      kind: strOrNull(json, "kind"),
      unit: strOrNull(json, "unit"),
      min: numOrNull(json, "min"),
      max: numOrNull(json, "max"),
      required: bool(json, "required"),
      done: bool(json, "done"),
      value: strOrNull(json, "value"),
      outOfRange: bool(json, "outOfRange"),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      label: this.label,
      kind: this.kind,
      unit: this.unit ?? null,
      min: this.min ?? null,
      max: this.max ?? null,
      required: this.required,
      done: this.done,
      value: this.value ?? null,
      outOfRange: this.outOfRange,
    };
  }
}

/** A photo or other file attached to a work order or a request. */
export class MediaDto {
  /** For media taken on the phone and not yet uploaded, the client id of its queued action. */
  readonly id: string;
  /** A web address, or a "file://" address of a file on the phone. */
  readonly url: string;
  readonly kind: string;
  /** "BEFORE", "AFTER", "OTHER", "SIGNATURE" or "REQUEST". */
  readonly tag: string | undefined;
  readonly takenAt: Date | undefined;
  readonly lat: number | undefined;
  readonly lng: number | undefined;
  /** The checklist item the photo was taken for; none for the job's other photos. */
  readonly checklistItemId: string | undefined;

  constructor(init: Omit<RecordInit<MediaDto>, "isLocal"> & { readonly id: string }) {
    this.id = init.id;
    this.url = init.url ?? "";
    this.kind = init.kind ?? "PHOTO";
    this.tag = init.tag;
    this.takenAt = init.takenAt;
    this.lat = init.lat;
    this.lng = init.lng;
    this.checklistItemId = init.checklistItemId;
  }

  /** A file on this phone that the backend has not confirmed yet. */
  get isLocal(): boolean {
    return this.url.startsWith("file://");
  }

  static fromJson(json: JsonMap): MediaDto {
    return new MediaDto({
      id: str(json, "id"),
      url: strOrNull(json, "url"),
      kind: strOrNull(json, "kind"),
      tag: strOrNull(json, "tag"),
      takenAt: dateOrNull(json, "takenAt"),
      lat: numOrNull(json, "lat"),
      lng: numOrNull(json, "lng"),
      checklistItemId: strOrNull(json, "checklistItemId"),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      url: this.url,
      kind: this.kind,
      tag: this.tag ?? null,
      takenAt: iso(this.takenAt),
      lat: this.lat ?? null,
      lng: this.lng ?? null,
      // Written only for a linked photo: request photos and older readers never see the key.
      ...(this.checklistItemId !== undefined && { checklistItemId: this.checklistItemId }),
    };
  }
}

/** One event in the history of a job or a request. */
export class TimelineEntry {
  readonly at: Date;
  /** Who acted. */
  readonly actor: string;
  /** What happened, as a code such as a status code. */
  readonly action: string;
  /** A reason or a note. */
  readonly detail: string | undefined;

  constructor(init: RecordInit<TimelineEntry> & { readonly at: Date }) {
    this.at = init.at;
    this.actor = init.actor ?? "";
    this.action = init.action ?? "";
    this.detail = init.detail;
  }

  static fromJson(json: JsonMap): TimelineEntry {
    return new TimelineEntry({
      at: date(json, "at"),
      actor: strOrNull(json, "actor"),
      action: strOrNull(json, "action"),
      detail: strOrNull(json, "detail"),
    });
  }

  toJson(): JsonObject {
    return {
      at: iso(this.at),
      actor: this.actor,
      action: this.action,
      detail: this.detail ?? null,
    };
  }
}

/** The backend's view of one SLA clock when it sent the record. */
export class SlaSnapshot {
  readonly kind: string;
  /** Length of the target in clock minutes. */
  readonly targetMinutes: number;
  readonly dueAt: Date;
  /** Fraction of the target used: 1.0 is the target reached, above it overdue. */
  readonly used: number;
  /** Clock minutes left, negative when overdue. */
  readonly remainingMinutes: number;
  readonly level: SlaLevel;
  /** The clock is stopped, for instance while the client gives no access. */
  readonly paused: boolean;

  constructor(
    init: RecordInit<SlaSnapshot> & { readonly targetMinutes: number; readonly dueAt: Date },
  ) {
    this.kind = init.kind ?? "RESOLUTION";
    this.targetMinutes = init.targetMinutes;
    this.dueAt = init.dueAt;
    this.used = init.used ?? 0;
    this.remainingMinutes = init.remainingMinutes ?? 0;
    this.level = init.level ?? SlaLevel.ok;
    this.paused = init.paused ?? false;
  }

  static fromJson(json: JsonMap): SlaSnapshot {
    return new SlaSnapshot({
      kind: strOrNull(json, "kind"),
      targetMinutes: int(json, "targetMinutes"),
      dueAt: date(json, "dueAt"),
      used: numOrNull(json, "used"),
      remainingMinutes: intOrNull(json, "remainingMinutes"),
      level: parseSlaLevel(json.level),
      paused: bool(json, "paused"),
    });
  }

  /** Null or nothing gives no snapshot; anything else must be an object. `path` names it in errors. */
  static maybe(value: unknown, path = "sla"): SlaSnapshot | undefined {
    if (value === undefined || value === null) return undefined;
    if (!isJsonObject(value)) throw new JsonTypeError(path, "expected an object");
    const copy = { ...value };
    return within(path, () => SlaSnapshot.fromJson(copy));
  }

  toJson(): JsonObject {
    return {
      kind: this.kind,
      targetMinutes: this.targetMinutes,
      dueAt: iso(this.dueAt),
      used: this.used,
      remainingMinutes: this.remainingMinutes,
      level: this.level,
      paused: this.paused,
    };
  }
}

/** A place on the map, in degrees. */
export class GeoPoint {
  readonly lat: number;
  readonly lng: number;

  constructor(init: { readonly lat: number; readonly lng: number }) {
    this.lat = init.lat;
    this.lng = init.lng;
  }

  /**
   * A point from whatever the backend sent. The coordinates only sharpen Navigate, so anything
   * that is not a usable point (absent, the wrong shape, off the globe) reads as none and the
   * job still shows, found by its building's name.
   */
  static maybe(value: unknown): GeoPoint | undefined {
    if (!isJsonObject(value)) return undefined;
    const { lat, lng } = value;
    if (typeof lat !== "number" || typeof lng !== "number") return undefined;
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
    return new GeoPoint({ lat, lng });
  }

  toJson(): JsonObject {
    return { lat: this.lat, lng: this.lng };
  }
}

/** What a work order is made from; only `id` and `updatedAt` are needed, the rest has defaults. */
export type WorkOrderInit = {
  readonly id: string;
  readonly number?: string | undefined;
  readonly type?: WorkOrderType | undefined;
  readonly status?: WorkOrderStatus | undefined;
  readonly priority?: Priority | undefined;
  readonly trade?: Trade | undefined;
  readonly title?: string | undefined;
  readonly description?: string | undefined;
  readonly requestId?: string | undefined;
  readonly quotationId?: string | undefined;
  readonly ppmPlanId?: string | undefined;
  readonly clientId?: string | undefined;
  readonly buildingId?: string | undefined;
  readonly buildingName?: Bilingual | undefined;
  readonly unitCode?: string | undefined;
  readonly location?: GeoPoint | undefined;
  readonly asset?: AssetRef | undefined;
  readonly assignee?: Assignee | undefined;
  readonly holdReason?: HoldReason | undefined;
  readonly scheduledAt?: Date | undefined;
  readonly startedAt?: Date | undefined;
  readonly completedAt?: Date | undefined;
  readonly response?: SlaSnapshot | undefined;
  readonly resolution?: SlaSnapshot | undefined;
  readonly checklist?: readonly ChecklistItemDto[] | undefined;
  readonly media?: readonly MediaDto[] | undefined;
  readonly parts?: readonly PartUsageDto[] | undefined;
  readonly timeLogs?: readonly TimeLogDto[] | undefined;
  readonly signoff?: SignoffDto | undefined;
  readonly cost?: CostDto | undefined;
  readonly timeline?: readonly TimelineEntry[] | undefined;
  readonly updatedAt: Date;
};

/**
 * The fields `copyWith` may change. An `undefined` value keeps the current one, except for
 * `holdReason`: a given `undefined` clears it (a job leaving its hold).
 */
export type WorkOrderChanges = {
  readonly status?: WorkOrderStatus | undefined;
  readonly holdReason?: HoldReason | undefined;
  readonly startedAt?: Date | undefined;
  readonly completedAt?: Date | undefined;
  readonly checklist?: readonly ChecklistItemDto[] | undefined;
  readonly media?: readonly MediaDto[] | undefined;
  readonly parts?: readonly PartUsageDto[] | undefined;
  readonly signoff?: SignoffDto | undefined;
  readonly timeline?: readonly TimelineEntry[] | undefined;
  readonly updatedAt?: Date | undefined;
};

/** A work order; changed only through `copyWith`. */
export class WorkOrderDto {
  readonly id: string;
  /** The number shown to people. */
  readonly number: string;
  readonly type: WorkOrderType;
  readonly status: WorkOrderStatus;
  readonly priority: Priority;
  readonly trade: Trade;
  readonly title: string;
  readonly description: string | undefined;
  /** The tenant request the job came from. */
  readonly requestId: string | undefined;
  readonly quotationId: string | undefined;
  /** The planned-maintenance plan the job belongs to. */
  readonly ppmPlanId: string | undefined;
  readonly clientId: string;
  readonly buildingId: string;
  readonly buildingName: Bilingual;
  readonly unitCode: string | undefined;
  /** Where the unit is, when the backend knows it. */
  readonly location: GeoPoint | undefined;
  readonly asset: AssetRef | undefined;
  readonly assignee: Assignee | undefined;
  readonly holdReason: HoldReason | undefined;
  readonly scheduledAt: Date | undefined;
  readonly startedAt: Date | undefined;
  readonly completedAt: Date | undefined;
  readonly response: SlaSnapshot | undefined;
  readonly resolution: SlaSnapshot | undefined;
  /** In the order to be shown. */
  readonly checklist: readonly ChecklistItemDto[];
  /** In the backend's order; media added on the phone come last. */
  readonly media: readonly MediaDto[];
  readonly parts: readonly PartUsageDto[];
  readonly timeLogs: readonly TimeLogDto[];
  readonly signoff: SignoffDto | undefined;
  readonly cost: CostDto;
  readonly timeline: readonly TimelineEntry[];
  readonly updatedAt: Date;

  constructor(init: WorkOrderInit) {
    this.id = init.id;
    this.number = init.number ?? "";
    this.type = init.type ?? WorkOrderType.reactive;
    this.status = init.status ?? WorkOrderStatus.open;
    this.priority = init.priority ?? Priority.p3;
    this.trade = init.trade ?? Trade.civil;
    this.title = init.title ?? "";
    this.description = init.description;
    this.requestId = init.requestId;
    this.quotationId = init.quotationId;
    this.ppmPlanId = init.ppmPlanId;
    this.clientId = init.clientId ?? "";
    this.buildingId = init.buildingId ?? "";
    this.buildingName = init.buildingName ?? new Bilingual();
    this.unitCode = init.unitCode;
    this.location = init.location;
    this.asset = init.asset;
    this.assignee = init.assignee;
    this.holdReason = init.holdReason;
    this.scheduledAt = init.scheduledAt;
    this.startedAt = init.startedAt;
    this.completedAt = init.completedAt;
    this.response = init.response;
    this.resolution = init.resolution;
    this.checklist = init.checklist ?? [];
    this.media = init.media ?? [];
    this.parts = init.parts ?? [];
    this.timeLogs = init.timeLogs ?? [];
    this.signoff = init.signoff;
    this.cost = init.cost ?? new CostDto();
    this.timeline = init.timeline ?? [];
    this.updatedAt = init.updatedAt;
  }

  static fromJson(json: JsonMap): WorkOrderDto {
    const cost = map(json, "cost");
    return new WorkOrderDto({
      id: str(json, "id"),
      number: strOrNull(json, "number"),
      type: parseWorkOrderType(json.type),
      status: parseWorkOrderStatus(json.status),
      priority: parsePriority(json.priority),
      trade: parseTrade(json.trade),
      title: strOrNull(json, "title"),
      description: strOrNull(json, "description"),
      requestId: strOrNull(json, "requestId"),
      quotationId: strOrNull(json, "quotationId"),
      ppmPlanId: strOrNull(json, "ppmPlanId"),
      clientId: strOrNull(json, "clientId"),
      buildingId: strOrNull(json, "buildingId"),
      buildingName: nestedOrNull(json, "buildingName", Bilingual.fromJson),
      unitCode: strOrNull(json, "unitCode"),
      location: GeoPoint.maybe(json.location),
      asset: nestedOrNull(json, "asset", AssetRef.fromJson),
      assignee: nestedOrNull(json, "assignee", Assignee.fromJson),
      holdReason: parseHoldReason(json.holdReason),
      scheduledAt: dateOrNull(json, "scheduledAt"),
      startedAt: dateOrNull(json, "startedAt"),
      completedAt: dateOrNull(json, "completedAt"),
      response: SlaSnapshot.maybe(json.response, "response"),
      resolution: SlaSnapshot.maybe(json.resolution, "resolution"),
      checklist: list(json, "checklist", ChecklistItemDto.fromJson),
      media: list(json, "media", MediaDto.fromJson),
      parts: list(json, "parts", PartUsageDto.fromJson),
      timeLogs: list(json, "timeLogs", TimeLogDto.fromJson),
      signoff: nestedOrNull(json, "signoff", SignoffDto.fromJson),
      cost: within("cost", () => CostDto.fromJson(cost)),
      timeline: list(json, "timeline", TimelineEntry.fromJson),
      updatedAt: date(json, "updatedAt"),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      number: this.number,
      type: this.type,
      status: this.status,
      priority: this.priority,
      trade: this.trade,
      title: this.title,
      description: this.description ?? null,
      requestId: this.requestId ?? null,
      quotationId: this.quotationId ?? null,
      ppmPlanId: this.ppmPlanId ?? null,
      clientId: this.clientId,
      buildingId: this.buildingId,
      buildingName: this.buildingName.toJson(),
      unitCode: this.unitCode ?? null,
      // Only when known: a job without coordinates reads the same as from a backend without them.
      ...(this.location !== undefined && { location: this.location.toJson() }),
      asset: this.asset?.toJson() ?? null,
      assignee: this.assignee?.toJson() ?? null,
      holdReason: this.holdReason ?? null,
      scheduledAt: iso(this.scheduledAt),
      startedAt: iso(this.startedAt),
      completedAt: iso(this.completedAt),
      response: this.response?.toJson() ?? null,
      resolution: this.resolution?.toJson() ?? null,
      checklist: this.checklist.map((item) => item.toJson()),
      media: this.media.map((m) => m.toJson()),
      parts: this.parts.map((p) => p.toJson()),
      timeLogs: this.timeLogs.map((t) => t.toJson()),
      signoff: this.signoff?.toJson() ?? null,
      cost: this.cost.toJson(),
      timeline: this.timeline.map((e) => e.toJson()),
      updatedAt: iso(this.updatedAt),
    };
  }

  /** A copy with the given changes; nested records and lists are shared, not copied. */
  copyWith(changes: WorkOrderChanges): WorkOrderDto {
    return new WorkOrderDto({
      ...this,
      status: changes.status ?? this.status,
      holdReason: "holdReason" in changes ? changes.holdReason : this.holdReason,
      startedAt: changes.startedAt ?? this.startedAt,
      completedAt: changes.completedAt ?? this.completedAt,
      checklist: changes.checklist ?? this.checklist,
      media: changes.media ?? this.media,
      parts: changes.parts ?? this.parts,
      signoff: changes.signoff ?? this.signoff,
      timeline: changes.timeline ?? this.timeline,
      updatedAt: changes.updatedAt ?? this.updatedAt,
    });
  }
}
