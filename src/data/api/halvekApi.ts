// The app's one facade over the backend: each call builds its request, sends it through the
// main HTTP client (bearer token and refresh included) and reads the answer into our records.
// Nothing is caught here; callers turn failures into text with `apiMessage`.
import type { AxiosInstance, AxiosResponse } from "axios";
import type { Files } from "../../platform/files/types";
import type { PhotoStamp } from "../location/photoStamp";
import {
  BuildingLink,
  type CancelRequestBody,
  type CreateRequestBody,
  OtpRequestBody,
  OtpVerifyBody,
  type ReplyRequestBody,
} from "../models/bodies";
import { AuthResponse, Me } from "../models/identity";
import { isJsonObject, type JsonMap, type JsonObject, JsonTypeError, within } from "../models/json";
import { Page } from "../models/page";
import { RequestDto } from "../models/request";
import { type SyncOp, SyncResult } from "../models/syncRecords";
import { MediaDto, WorkOrderDto } from "../models/workOrder";
import { logoutTimeoutMs, publicCall, uploadTimeoutMs } from "./requestOptions";

/** A body, or just its fields (screens pass the fields). */
type OtpRequestInit = ConstructorParameters<typeof OtpRequestBody>[0];
type OtpVerifyInit = ConstructorParameters<typeof OtpVerifyBody>[0];

/** The answer's body as a fresh map; anything but a JSON object fails the call. */
function objectBody(response: AxiosResponse<unknown>): JsonMap {
  const body = response.data;
  if (!isJsonObject(body)) throw new TypeError("The answer is not a JSON object");
  return { ...body };
}

/**
 * An id as one path segment. Ids come from the backend and are normally left as they are by
 * this; a "/", "?" or "#" inside one is escaped so it cannot reach another endpoint.
 */
function segment(id: string): string {
  if (id === "" || id === "." || id === "..") throw new TypeError("Not a usable id");
  return encodeURIComponent(id);
}

const mediaTypes: Readonly<Record<string, string>> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
};

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** The media type for a file name's extension; "application/octet-stream" when unknown. */
function mediaTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf(".");
  const extension = dot < 0 ? "" : fileName.slice(dot + 1).toLowerCase();
  return mediaTypes[extension] ?? "application/octet-stream";
}

/**
 * A number as the shortest plain decimal text that reads back to the same number, with ".0"
 * after a whole number ("55.0", "25.2048", "-0.0"). JavaScript's shortest form switches to an
 * exponent below 1e-6 and from 1e21 on; those are spelled out in full digits instead, since a
 * form field is read by the backend as text and a coordinate like 1e-7 must stay a decimal.
 */
export function decimalText(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  if (!Number.isFinite(value)) return String(value);
  let text = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (exponent) {
    const [, sign = "", lead = "", fraction = "", power = "0"] = exponent;
    const digits = lead + fraction;
    const point = 1 + Number(power);
    if (point <= 0) text = `${sign}0.${"0".repeat(-point)}${digits}`;
    else if (point >= digits.length) text = `${sign}${digits}${"0".repeat(point - digits.length)}`;
    else text = `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
  }
  return text.includes(".") ? text : `${text}.0`;
}

/** What the facade needs of the main client: its requests, not the rest of its surface. */
export type HttpClient = Pick<AxiosInstance, "get" | "post">;

export class HalvekApi {
  constructor(
    /** The main client, built by `buildHttpClient`. */
    private readonly client: HttpClient,
    /** Where the photos and signatures to upload are read from. */
    private readonly files: Files,
  ) {}

  async login(email: string, password: string): Promise<AuthResponse> {
    const response = await this.client.post<unknown>(
      "/auth/login",
      { email, password },
      publicCall(),
    );
    return AuthResponse.fromJson(objectBody(response));
  }

  /** Succeeds on any 2xx answer; its body is not read. */
  async requestOtp(body: OtpRequestInit): Promise<void> {
    await this.client.post<unknown>(
      "/auth/otp/request",
      new OtpRequestBody(body).toJson(),
      publicCall(),
    );
  }

  async verifyOtp(body: OtpVerifyInit): Promise<AuthResponse> {
    const response = await this.client.post<unknown>(
      "/auth/otp/verify",
      new OtpVerifyBody(body).toJson(),
      publicCall(),
    );
    return AuthResponse.fromJson(objectBody(response));
  }

  /** The signed-in technician's jobs, most urgent SLA first. */
  async myWorkOrders(): Promise<Page<WorkOrderDto>> {
    const response = await this.client.get<unknown>("/work-orders", {
      params: { mine: true, sort: "sla", pageSize: 100 },
    });
    return Page.fromJson(objectBody(response), WorkOrderDto.fromJson);
  }

  async getWorkOrder(id: string): Promise<WorkOrderDto> {
    const response = await this.client.get<unknown>(`/work-orders/${segment(id)}`);
    return WorkOrderDto.fromJson(objectBody(response));
  }

  async getRequest(id: string): Promise<RequestDto> {
    const response = await this.client.get<unknown>(`/requests/${segment(id)}`);
    return RequestDto.fromJson(objectBody(response));
  }

  /** One page of the user's requests (the first unless `page` says). */
  async listRequests(
    options: { readonly pageSize?: number; readonly page?: number } = {},
  ): Promise<Page<RequestDto>> {
    const response = await this.client.get<unknown>("/requests", {
      params: { page: options.page ?? 1, pageSize: options.pageSize ?? 50 },
    });
    return Page.fromJson(objectBody(response), RequestDto.fromJson);
  }

  /**
   * Raises a request. `idempotencyKey` (a queued follow-up's id) goes with it so a backend that
   * recognises repeats stores it once when an answer was lost and it is sent again.
   */
  async createRequest(body: CreateRequestBody, idempotencyKey?: string): Promise<RequestDto> {
    const response = await this.postRequest(body.toJson(), idempotencyKey);
    return RequestDto.fromJson(objectBody(response));
  }

  /**
   * Raises a request from a body already encoded (a follow-up kept in the queue). Any 2xx
   * answer counts as taken, read or not: sending it again would raise it twice.
   */
  async createRequestJson(body: Readonly<JsonObject>, idempotencyKey?: string): Promise<void> {
    await this.postRequest(body, idempotencyKey);
  }

  private postRequest(
    body: Readonly<JsonObject>,
    idempotencyKey: string | undefined,
  ): Promise<AxiosResponse<unknown>> {
    return this.client.post<unknown>(
      "/requests",
      body,
      idempotencyKey === undefined ? {} : { headers: { "Idempotency-Key": idempotencyKey } },
    );
  }

  /**
   * Ends this sign-in on the backend (every token of its family) by its refresh token, which
   * works even when the access token has expired, so no refresh is spent on it. A short time
   * limit, so signing out without signal is not held up.
   */
  async logout(refreshToken: string): Promise<void> {
    await this.client.post<unknown>(
      "/auth/logout",
      { refreshToken },
      { ...publicCall(), timeout: logoutTimeoutMs },
    );
  }

  /** The reporter takes back a request the office has not made a job of yet. */
  async cancelRequest(id: string, body: CancelRequestBody): Promise<RequestDto> {
    const response = await this.client.post<unknown>(
      `/requests/${segment(id)}/cancel`,
      body.toJson(),
    );
    return RequestDto.fromJson(objectBody(response));
  }

  /** Answers a returned request with a note and/or uploaded photos; it goes back for review. */
  async replyToRequest(id: string, body: ReplyRequestBody): Promise<RequestDto> {
    const response = await this.client.post<unknown>(
      `/requests/${segment(id)}/reply`,
      body.toJson(),
    );
    return RequestDto.fromJson(objectBody(response));
  }

  /** The building a lobby code stands for, with its units, for a tenant without a home yet. */
  async linkBuilding(token: string): Promise<BuildingLink> {
    const response = await this.client.post<unknown>("/tenant/building-link", { token });
    return BuildingLink.fromJson(objectBody(response));
  }

  /** Makes the tenant a resident of that unit of the code's building; gives the new profile. */
  async chooseUnit(token: string, unitId: string): Promise<Me> {
    const response = await this.client.post<unknown>("/tenant/unit", { token, unitId });
    return Me.fromJson(objectBody(response));
  }

  /**
   * Sends a batch of technician actions, in the order given, and gives the backend's results
   * in its own order; the answer may be the bare list or an object holding it as "results".
   */
  async sync(ops: readonly SyncOp[]): Promise<SyncResult[]> {
    const response = await this.client.post<unknown>("/work-orders/sync", {
      ops: ops.map((op) => op.toJson()),
    });
    const body = response.data;
    const results = Array.isArray(body)
      ? body
      : isJsonObject(body) && Array.isArray(body.results)
        ? body.results
        : undefined;
    if (results === undefined) throw new TypeError("The sync answer holds no list of results");
    return results.map((element: unknown, i) => {
      const path = `results[${i}]`;
      if (!isJsonObject(element)) throw new JsonTypeError(path, "expected an object");
      return within(path, () => SyncResult.fromJson({ ...element }));
    });
  }

  /**
   * Uploads the file at `path` as one multipart form: the file, the tag, the work order and the
   * checklist item the photo is for when given, then the stamp's fields as texts. With `idempotencyKey` (the queued action's id) a
   * repeat after a lost answer gets the first upload's record and stores nothing new.
   */
  async uploadMedia(
    path: string,
    stamp: PhotoStamp | undefined,
    tag: string,
    options: {
      readonly workOrderId?: string | undefined;
      readonly checklistItemId?: string | undefined;
      readonly idempotencyKey?: string | undefined;
    } = {},
  ): Promise<MediaDto> {
    const bytes = await this.files.readBytes(path);
    const fileName = fileNameOf(path);
    const form = new FormData();
    // a copy backed by a plain ArrayBuffer, which is what a Blob part must be
    form.append(
      "file",
      new Blob([new Uint8Array(bytes)], { type: mediaTypeOf(fileName) }),
      fileName,
    );
    form.append("tag", tag);
    if (options.workOrderId !== undefined) form.append("workOrderId", options.workOrderId);
    if (options.checklistItemId !== undefined) {
      form.append("checklistItemId", options.checklistItemId);
    }
    if (stamp !== undefined) {
      for (const [key, value] of Object.entries(stamp.toJson())) {
        form.append(key, typeof value === "number" ? decimalText(value) : String(value));
      }
    }
    const headers: Record<string, string> = { "Content-Type": "multipart/form-data" };
    if (options.idempotencyKey !== undefined) headers["Idempotency-Key"] = options.idempotencyKey;
    const response = await this.client.post<unknown>("/media", form, {
      headers,
      timeout: uploadTimeoutMs,
    });
    return MediaDto.fromJson(objectBody(response));
  }
}
