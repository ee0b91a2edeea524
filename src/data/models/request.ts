// A tenant's (or staff member's) request. What `toJson` writes, `fromJson` reads back to an
// equal record: the job cache keeps the request behind each job.
import { Bilingual } from "./bilingual";
import {
  Channel,
  type Coverage,
  Priority,
  parseChannel,
  parseCoverage,
  parsePriority,
  parseRequestStatus,
  parseTrade,
  RequestStatus,
  Trade,
} from "./enums";
import {
  date,
  iso,
  type JsonMap,
  type JsonObject,
  list,
  map,
  nestedOrNull,
  type RecordInit,
  str,
  strOrNull,
  within,
} from "./json";
import { MediaDto, SlaSnapshot, TimelineEntry } from "./workOrder";

/** Who reported a request; every field may be missing. */
export class Requester {
  /**
   * Undefined in memory, null in JSON; `phone` works the same way, while a missing `name` becomes
   * an empty string.
   */
  readonly id: string | undefined;
  readonly name: string;
  readonly phone: string | undefined;

  constructor(init: RecordInit<Requester> = {}) {
    this.id = init.id;
    this.name = init.name ?? "";
    this.phone = init.phone;
  }

  /**
   * Null or undefined gives an empty requester, equal to `new Requester()`, so a request can hold
   * one without a null check. A field of the wrong type still throws.
   */
  static fromJson(json?: JsonMap | null): Requester {
    if (json == null) return new Requester();
    return new Requester({
      id: strOrNull(json, "id"),
      name: strOrNull(json, "name"),
      phone: strOrNull(json, "phone"),
    });
  }

  /**
   * Missing values go out as null because `JSON.stringify` drops undefined keys; this way the
   * three keys are there in every case.
   */
  toJson(): JsonObject {
    return { id: this.id ?? null, name: this.name, phone: this.phone ?? null };
  }
}

/** One issue of a request. Its JSON is also the form of a line in a new request's body. */
export class RequestLineDto {
  readonly category: Trade;
  /** The issue in words. */
  readonly issue: string;

  /**
   * With no arguments this is a civil line with an empty issue.
   */
  constructor(init: RecordInit<RequestLineDto> = {}) {
    this.category = init.category ?? Trade.civil;
    this.issue = init.issue ?? "";
  }

  /**
   * A missing or unknown category ends as civil, but an issue that is not text fails the read: `{
   * category: "hvac" }` gives civil with an empty issue, `{ issue: 3 }` throws.
   */
  static fromJson(json: JsonMap): RequestLineDto {
    return new RequestLineDto({
      category: parseTrade(json.category),
      issue: strOrNull(json, "issue"),
    });
  }

  toJson(): JsonObject {
    return { category: this.category, issue: this.issue };
  }
}

/** What a request is made from; `id`, `createdAt` and `updatedAt` are needed, the rest has defaults. */
export type RequestDtoInit = RecordInit<RequestDto> & {
  /**
   * The intersection makes these three required again, since `RecordInit` lets fields be left out.
   * The constructor has no fallback for them.
   */
  readonly id: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
};

/**
 * The request as the app holds it, with JSON nulls turned into undefined or a default. A new field
 * has to be added in four places: the declaration, the constructor, `fromJson` and `toJson`. If
 * one of the last two lacks it, the value is lost when the request is written and read back.
 */
export class RequestDto {
  readonly id: string;
  /** The number shown to people. */
  readonly number: string;
  readonly status: RequestStatus;
  readonly priority: Priority;
  readonly channel: Channel;
  readonly title: string;
  /**
   * Undefined when there is none, unlike `title`, which falls back to an empty string.
   */
  readonly description: string | undefined;
  readonly lines: readonly RequestLineDto[];
  /**
   * Empty when missing, as is `buildingId`; `unitId`, `unitCode` and `assetId` are undefined
   * instead, so absence is tested differently.
   */
  readonly clientId: string;
  readonly buildingId: string;
  readonly buildingName: Bilingual;
  readonly unitId: string | undefined;
  readonly unitCode: string | undefined;
  readonly assetId: string | undefined;
  readonly requester: Requester;
  readonly media: readonly MediaDto[];
  readonly createdAt: Date;
  readonly updatedAt: Date;
  /** The work order the request was converted into. */
  readonly workOrderId: string | undefined;
  readonly quotationId: string | undefined;
  /** The request this one duplicates. */
  readonly duplicateOfId: string | undefined;
  readonly coverage: Coverage | undefined;
  readonly sla: SlaSnapshot | undefined;
  readonly timeline: readonly TimelineEntry[];

  /**
   * `??` fills in for null and undefined only, so an empty string or empty list that was passed in
   * is kept.
   */
  constructor(init: RequestDtoInit) {
    this.id = init.id;
    this.number = init.number ?? "";
    this.status = init.status ?? RequestStatus.newRequest;
    this.priority = init.priority ?? Priority.p3;
    this.channel = init.channel ?? Channel.app;
    this.title = init.title ?? "";
    this.description = init.description;
    // The array is held as given, not copied, so a caller that changes it later changes this
    // request too.
    this.lines = init.lines ?? [];
    this.clientId = init.clientId ?? "";
    this.buildingId = init.buildingId ?? "";
    this.buildingName = init.buildingName ?? new Bilingual();
    this.unitId = init.unitId;
    this.unitCode = init.unitCode;
    this.assetId = init.assetId;
    this.requester = init.requester ?? new Requester();
    this.media = init.media ?? [];
    // No default here or for `updatedAt`: `fromJson` has already failed if either is missing or
    // not a date.
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.workOrderId = init.workOrderId;
    this.quotationId = init.quotationId;
    this.duplicateOfId = init.duplicateOfId;
    this.coverage = init.coverage;
    this.sla = init.sla;
    this.timeline = init.timeline ?? [];
  }

  /**
   * Reads all or nothing: the first field that cannot be read throws, and no partly filled request
   * comes out. The readers passed to `list` are bare static methods, which works because they name
   * their class instead of using `this`. Keep it so, or they break when called as callbacks.
   */
  static fromJson(json: JsonMap): RequestDto {
    // The requester is read in two steps to get the right error path. Text in place of the object
    // fails as `requester`, and a numeric name inside it fails as `requester.name`, since `within`
    // puts the outer key in front.
    const requester = map(json, "requester");
    return new RequestDto({
      id: str(json, "id"),
      number: strOrNull(json, "number"),
      status: parseRequestStatus(json.status),
      priority: parsePriority(json.priority),
      channel: parseChannel(json.channel),
      title: strOrNull(json, "title"),
      description: strOrNull(json, "description"),
      lines: list(json, "lines", RequestLineDto.fromJson),
      clientId: strOrNull(json, "clientId"),
      buildingId: strOrNull(json, "buildingId"),
      buildingName: nestedOrNull(json, "buildingName", Bilingual.fromJson),
      unitId: strOrNull(json, "unitId"),
      unitCode: strOrNull(json, "unitCode"),
      assetId: strOrNull(json, "assetId"),
      requester: within("requester", () => Requester.fromJson(requester)),
      media: list(json, "media", MediaDto.fromJson),
      createdAt: date(json, "createdAt"),
      updatedAt: date(json, "updatedAt"),
      workOrderId: strOrNull(json, "workOrderId"),
      quotationId: strOrNull(json, "quotationId"),
      duplicateOfId: strOrNull(json, "duplicateOfId"),
      coverage: parseCoverage(json.coverage),
      sla: SlaSnapshot.maybe(json.sla, "sla"),
      timeline: list(json, "timeline", TimelineEntry.fromJson),
    });
  }

  /**
   * Writes the same 24 keys whatever is set, with null for undefined, in an order the tests
   * compare. Nested records write themselves, and the lists are new arrays, so changing the result
   * leaves the request's own lists alone.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      number: this.number,
      status: this.status,
      priority: this.priority,
      channel: this.channel,
      title: this.title,
      description: this.description ?? null,
      lines: this.lines.map((line) => line.toJson()),
      clientId: this.clientId,
      buildingId: this.buildingId,
      buildingName: this.buildingName.toJson(),
      unitId: this.unitId ?? null,
      unitCode: this.unitCode ?? null,
      assetId: this.assetId ?? null,
      requester: this.requester.toJson(),
      media: this.media.map((m) => m.toJson()),
      createdAt: iso(this.createdAt),
      updatedAt: iso(this.updatedAt),
      workOrderId: this.workOrderId ?? null,
      quotationId: this.quotationId ?? null,
      duplicateOfId: this.duplicateOfId ?? null,
      coverage: this.coverage ?? null,
      sla: this.sla?.toJson() ?? null,
      timeline: this.timeline.map((e) => e.toJson()),
    };
  }
}
