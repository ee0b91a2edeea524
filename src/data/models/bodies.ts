// The bodies the app sends to the backend. Most are compact: a key without a value is left out
// rather than sent as null. The technician's action bodies are also read back, when the queue
// replays its outstanding actions over the cached jobs.

import { Bilingual } from "./bilingual";
import {
  type Channel,
  type HoldReason,
  type Priority,
  parseHoldReason,
  parseWorkOrderStatus,
  type WorkOrderStatus,
} from "./enums";
import {
  compact,
  dateOrNull,
  intOrNull,
  iso,
  type JsonMap,
  type JsonObject,
  JsonTypeError,
  list,
  nested,
  num,
  numOrNull,
  type RecordInit,
  str,
  strOrNull,
} from "./json";
import type { RequestLineDto } from "./request";

/** Asks for a one-time code. */
export class OtpRequestBody {
  readonly phone: string;
  /** "WHATSAPP" (first request and ordinary resend) or "SMS". */
  readonly channel: string;
  readonly buildingToken: string | undefined;

  constructor(init: {
    readonly phone: string;
    readonly channel: string;
    readonly buildingToken?: string | undefined;
  }) {
    this.phone = init.phone;
    this.channel = init.channel;
    this.buildingToken = init.buildingToken;
  }

  toJson(): JsonObject {
    return compact({
      phone: this.phone,
      channel: this.channel,
      buildingToken: this.buildingToken ?? null,
    });
  }
}

/** Checks a one-time code. */
export class OtpVerifyBody {
  readonly phone: string;
  /** The six digits the tenant typed. */
  readonly code: string;
  readonly buildingToken: string | undefined;

  constructor(init: {
    readonly phone: string;
    readonly code: string;
    readonly buildingToken?: string | undefined;
  }) {
    this.phone = init.phone;
    this.code = init.code;
    this.buildingToken = init.buildingToken;
  }

  toJson(): JsonObject {
    return compact({
      phone: this.phone,
      code: this.code,
      buildingToken: this.buildingToken ?? null,
    });
  }
}

/** A new request: a tenant's report, or a technician's follow-up. */
export class CreateRequestBody {
  readonly buildingId: string | undefined;
  readonly unitId: string | undefined;
  readonly assetId: string | undefined;
  readonly priority: Priority | undefined;
  readonly channel: Channel;
  readonly title: string;
  /** Not sent when empty. */
  readonly description: string;
  readonly lines: readonly RequestLineDto[];
  /** Ids of uploaded photos; not sent when there are none. */
  readonly mediaIds: readonly string[];
  readonly requesterName: string | undefined;
  readonly requesterPhone: string | undefined;

  constructor(init: {
    readonly buildingId?: string | undefined;
    readonly unitId?: string | undefined;
    readonly assetId?: string | undefined;
    readonly priority?: Priority | undefined;
    readonly channel: Channel;
    readonly title: string;
    readonly description?: string | undefined;
    readonly lines?: readonly RequestLineDto[] | undefined;
    readonly mediaIds?: readonly string[] | undefined;
    readonly requesterName?: string | undefined;
    readonly requesterPhone?: string | undefined;
  }) {
    this.buildingId = init.buildingId;
    this.unitId = init.unitId;
    this.assetId = init.assetId;
    this.priority = init.priority;
    this.channel = init.channel;
    this.title = init.title;
    this.description = init.description ?? "";
    this.lines = init.lines ?? [];
    this.mediaIds = init.mediaIds ?? [];
    this.requesterName = init.requesterName;
    this.requesterPhone = init.requesterPhone;
  }

  toJson(): JsonObject {
    return compact({
      buildingId: this.buildingId ?? null,
      unitId: this.unitId ?? null,
      assetId: this.assetId ?? null,
      priority: this.priority ?? null,
      channel: this.channel,
      title: this.title,
      description: this.description === "" ? null : this.description,
      lines: this.lines.map((line) => line.toJson()),
      mediaIds: this.mediaIds.length === 0 ? null : [...this.mediaIds],
      requesterName: this.requesterName ?? null,
      requesterPhone: this.requesterPhone ?? null,
    });
  }
}

/** A status change of a work order. */
export class TransitionBody {
  readonly to: WorkOrderStatus;
  readonly reason: string | undefined;
  readonly holdReason: HoldReason | undefined;
  /** When the technician made the change. */
  readonly at: Date | undefined;
  readonly clientOpId: string | undefined;
  readonly lat: number | undefined;
  readonly lng: number | undefined;

  constructor(init: RecordInit<TransitionBody> & { readonly to: WorkOrderStatus }) {
    this.to = init.to;
    this.reason = init.reason;
    this.holdReason = init.holdReason;
    this.at = init.at;
    this.clientOpId = init.clientOpId;
    this.lat = init.lat;
    this.lng = init.lng;
  }

  static fromJson(json: JsonMap): TransitionBody {
    return new TransitionBody({
      to: parseWorkOrderStatus(json.to),
      reason: strOrNull(json, "reason"),
      holdReason: parseHoldReason(json.holdReason),
      at: dateOrNull(json, "at"),
      clientOpId: strOrNull(json, "clientOpId"),
      lat: numOrNull(json, "lat"),
      lng: numOrNull(json, "lng"),
    });
  }

  toJson(): JsonObject {
    return compact({
      to: this.to,
      reason: this.reason ?? null,
      holdReason: this.holdReason ?? null,
      at: iso(this.at),
      clientOpId: this.clientOpId ?? null,
      lat: this.lat ?? null,
      lng: this.lng ?? null,
    });
  }
}

function boolOrNull(json: JsonMap, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "boolean") throw new JsonTypeError(key, "expected true or false");
  return value;
}

/** The answer to one checklist item. */
export class ChecklistUpdateBody {
  readonly done: boolean | undefined;
  readonly value: string | undefined;
  readonly clientOpId: string | undefined;

  constructor(init: RecordInit<ChecklistUpdateBody> = {}) {
    this.done = init.done;
    this.value = init.value;
    this.clientOpId = init.clientOpId;
  }

  static fromJson(json: JsonMap): ChecklistUpdateBody {
    return new ChecklistUpdateBody({
      done: boolOrNull(json, "done"),
      value: strOrNull(json, "value"),
      clientOpId: strOrNull(json, "clientOpId"),
    });
  }

  toJson(): JsonObject {
    return compact({
      done: this.done ?? null,
      value: this.value ?? null,
      clientOpId: this.clientOpId ?? null,
    });
  }
}

/** A part used on a job. Every key is always sent, a zero cost included. */
export class PartBody {
  readonly name: string;
  readonly qty: number;
  readonly unitCost: number;
  /** "VAN", "SITE_STORE" or "MAIN_STORE". */
  readonly source: string;

  constructor(init: RecordInit<PartBody> = {}) {
    this.name = init.name ?? "";
    this.qty = init.qty ?? 0;
    this.unitCost = init.unitCost ?? 0;
    this.source = init.source ?? "VAN";
  }

  static fromJson(json: JsonMap): PartBody {
    return new PartBody({
      name: str(json, "name", ""),
      qty: num(json, "qty"),
      unitCost: num(json, "unitCost"),
      source: str(json, "source", "VAN"),
    });
  }

  toJson(): JsonObject {
    return { name: this.name, qty: this.qty, unitCost: this.unitCost, source: this.source };
  }
}

/** The requester's sign-off of a finished job. */
export class SignoffBody {
  readonly signerName: string;
  /** "SIGNATURE" for a drawn signature. */
  readonly method: string;
  /** The signature image's media id (or, while queued, a local reference to its upload). */
  readonly mediaId: string | undefined;
  readonly otp: string | undefined;
  /** A whole number of stars. */
  readonly rating: number | undefined;
  readonly comment: string | undefined;

  constructor(init: RecordInit<SignoffBody> = {}) {
    this.signerName = init.signerName ?? "";
    this.method = init.method ?? "SIGNATURE";
    this.mediaId = init.mediaId;
    this.otp = init.otp;
    this.rating = init.rating;
    this.comment = init.comment;
  }

  static fromJson(json: JsonMap): SignoffBody {
    return new SignoffBody({
      signerName: str(json, "signerName", ""),
      method: str(json, "method", "SIGNATURE"),
      mediaId: strOrNull(json, "mediaId"),
      otp: strOrNull(json, "otp"),
      rating: intOrNull(json, "rating"),
      comment: strOrNull(json, "comment"),
    });
  }

  toJson(): JsonObject {
    return compact({
      signerName: this.signerName,
      method: this.method,
      mediaId: this.mediaId ?? null,
      otp: this.otp ?? null,
      rating: this.rating ?? null,
      comment: this.comment ?? null,
    });
  }
}

/** Takes back a request; the reason is optional and left out when empty. */
export class CancelRequestBody {
  readonly reason: string;

  constructor(init: { readonly reason?: string | undefined } = {}) {
    this.reason = init.reason?.trim() ?? "";
  }

  toJson(): JsonObject {
    return compact({ reason: this.reason === "" ? null : this.reason });
  }
}

/** Answers a returned request: a note, photos, or both (empty parts are left out). */
export class ReplyRequestBody {
  readonly note: string;
  readonly mediaIds: readonly string[];

  constructor(init: {
    readonly note?: string | undefined;
    readonly mediaIds?: readonly string[] | undefined;
  }) {
    this.note = init.note?.trim() ?? "";
    this.mediaIds = init.mediaIds ?? [];
  }

  /** Something to send: the backend refuses an empty reply. */
  get isEmpty(): boolean {
    return this.note === "" && this.mediaIds.length === 0;
  }

  toJson(): JsonObject {
    return compact({
      note: this.note === "" ? null : this.note,
      mediaIds: this.mediaIds.length === 0 ? null : [...this.mediaIds],
    });
  }
}

/** A unit a tenant can choose in a linked building. */
export type LinkUnit = { readonly id: string; readonly code: string };

/** The answer to a lobby code: the building it stands for and the units to choose from. */
export class BuildingLink {
  readonly buildingId: string;
  readonly buildingName: Bilingual;
  readonly units: readonly LinkUnit[];

  constructor(init: {
    readonly buildingId: string;
    readonly buildingName: Bilingual;
    readonly units: readonly LinkUnit[];
  }) {
    this.buildingId = init.buildingId;
    this.buildingName = init.buildingName;
    this.units = init.units;
  }

  static fromJson(json: JsonMap): BuildingLink {
    const building = nested(json, "building", (b) => b);
    return new BuildingLink({
      buildingId: str(building, "id"),
      buildingName: nested(building, "name", (name) => Bilingual.fromJson(name)),
      units: list(json, "units", (unit) => ({ id: str(unit, "id"), code: str(unit, "code") })),
    });
  }
}
