// Doubles of the queue's two boundaries for tests and the benchmark: a document store in memory
// and a transport that answers from a script. Neither is used by the app itself.
import type { PhotoStamp } from "../location/photoStamp";
import type { JsonObject } from "../models/json";
import type { SyncOp, SyncResult } from "../models/syncRecords";
import type { QueueStore, SyncTransport } from "./opQueue";

/** A queue store in memory. `stored` is what a restart would find. */
export class MemoryQueueStore implements QueueStore {
  stored: string | undefined;
  readonly kept = new Map<string, string>();
  /** Every write that reached the store, in order. */
  readonly writes: string[] = [];
  /** Decides, from the 1-based number of a write, whether it fails (and stores nothing). */
  failWrite: (n: number) => boolean = () => false;
  keepAsideError: Error | undefined;
  private writeCount = 0;

  constructor(stored?: string) {
    this.stored = stored;
  }

  async read(): Promise<string | undefined> {
    return this.stored;
  }

  async write(text: string): Promise<void> {
    this.writeCount += 1;
    if (this.failWrite(this.writeCount)) throw new Error(`write ${this.writeCount} failed`);
    this.stored = text;
    this.writes.push(text);
  }

  async keepAside(text: string): Promise<string> {
    if (this.keepAsideError) throw this.keepAsideError;
    const key = `kept.${this.kept.size + 1}`;
    this.kept.set(key, text);
    return key;
  }
}

export type TransportCall =
  | { readonly kind: "sync"; readonly ops: readonly SyncOp[] }
  | {
      readonly kind: "upload";
      readonly path: string;
      readonly tag: string;
      readonly stamp: PhotoStamp | undefined;
      readonly workOrderId: string;
      readonly clientOpId: string | undefined;
      readonly checklistItemId?: string | undefined;
    }
  | { readonly kind: "followup"; readonly payload: JsonObject; readonly clientOpId: string };

export type SyncAnswer = (
  ops: readonly SyncOp[],
) => readonly SyncResult[] | Promise<readonly SyncResult[]>;
export type UploadAnswer = (path: string) => string | Promise<string>;
export type FollowupAnswer = (payload: JsonObject) => void | Promise<void>;

/**
 * A transport that answers each call with the next scripted answer of its kind, and with the
 * default once the script is used up. Every call is recorded.
 */
export class ScriptedTransport implements SyncTransport {
  readonly calls: TransportCall[] = [];
  readonly syncScript: SyncAnswer[] = [];
  readonly uploadScript: UploadAnswer[] = [];
  readonly followupScript: FollowupAnswer[] = [];
  private uploads = 0;

  constructor(
    private readonly defaultSync: SyncAnswer,
    private readonly defaultUpload: UploadAnswer = () => {
      this.uploads += 1;
      return `media-${this.uploads}`;
    },
  ) {}

  async sync(ops: readonly SyncOp[]): Promise<readonly SyncResult[]> {
    this.calls.push({ kind: "sync", ops });
    const answer = this.syncScript.shift() ?? this.defaultSync;
    return answer(ops);
  }

  async uploadMedia(
    path: string,
    tag: string,
    stamp: PhotoStamp | undefined,
    workOrderId: string,
    clientOpId?: string,
    checklistItemId?: string,
  ): Promise<string> {
    this.calls.push({ kind: "upload", path, tag, stamp, workOrderId, clientOpId, checklistItemId });
    const answer = this.uploadScript.shift() ?? this.defaultUpload;
    return answer(path);
  }

  async createFollowup(payload: Readonly<JsonObject>, clientOpId: string): Promise<void> {
    this.calls.push({ kind: "followup", payload: { ...payload }, clientOpId });
    const answer = this.followupScript.shift();
    if (answer !== undefined) await answer({ ...payload });
  }
}
