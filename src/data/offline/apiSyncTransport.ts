import { isNetworkError, OfflineException } from "../api/failures";
import type { PhotoStamp } from "../location/photoStamp";
import { isJsonObject, type JsonObject } from "../models/json";
import type { SyncOp, SyncResult } from "../models/syncRecords";
import type { SyncTransport } from "./opQueue";

/** The backend calls the queue makes. */
export type SyncApi = {
  sync(ops: readonly SyncOp[]): Promise<readonly SyncResult[]>;
  uploadMedia(
    path: string,
    stamp: PhotoStamp | undefined,
    tag: string,
    options: {
      readonly workOrderId?: string | undefined;
      readonly checklistItemId?: string | undefined;
      readonly idempotencyKey?: string | undefined;
    },
  ): Promise<{ readonly id: string }>;
  /** Raises a request; given the body's JSON and the key that makes a repeat harmless. */
  createRequestJson?(body: Readonly<JsonObject>, idempotencyKey: string): Promise<unknown>;
};

/** The queue's transport over the backend facade; a missing connection becomes `OfflineException`. */
export class ApiSyncTransport implements SyncTransport {
  constructor(private readonly api: SyncApi) {}

  sync(ops: readonly SyncOp[]): Promise<readonly SyncResult[]> {
    return this.guard(() => this.api.sync(ops));
  }

  async uploadMedia(
    path: string,
    tag: string,
    stamp: PhotoStamp | undefined,
    workOrderId: string,
    clientOpId?: string,
    checklistItemId?: string,
  ): Promise<string> {
    const media = await this.guard(() =>
      this.api.uploadMedia(path, stamp, tag, {
        workOrderId,
        checklistItemId,
        idempotencyKey: clientOpId,
      }),
    );
    return media.id;
  }

  async createFollowup(payload: Readonly<JsonObject>, clientOpId: string): Promise<void> {
    const create = this.api.createRequestJson;
    if (create === undefined) throw new Error("This backend cannot raise follow-ups");
    // A follow-up keeps the request's body beside the item it came from; older ones are the body.
    const body = isJsonObject(payload.body) ? payload.body : payload;
    await this.guard(() => create.call(this.api, body, clientOpId));
  }

  /** No connection, a time-out or no response at all count as offline; other failures pass on. */
  private async guard<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      if (isNetworkError(error)) throw new OfflineException("offline");
      throw error;
    }
  }
}
