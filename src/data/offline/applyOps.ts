// Replays the actions the backend has not taken yet over the cached work orders, so every screen
// shows a technician's work the moment it is done. Pure: new work orders are built with
// `copyWith`; neither the cache nor the queue is touched.
//
// Cost is linear in the number of actions: the work orders are indexed by id, and each touched
// work order is worked on as a draft whose lists are copied once, then built once at the end.
import { ChecklistUpdateBody, PartBody, SignoffBody, TransitionBody } from "../models/bodies";
import { type HoldReason, WorkOrderStatus } from "../models/enums";
import { type JsonMap, strOrNull } from "../models/json";
import {
  ChecklistItemDto,
  MediaDto,
  PartUsageDto,
  SignoffDto,
  TimelineEntry,
  type WorkOrderChanges,
  type WorkOrderDto,
} from "../models/workOrder";
import { OpState, type QueuedOp, QueuedOpType } from "./queuedOp";

/** The media id the upload of a media action returned, or undefined. */
export type MediaIdLookup = (clientOpId: string) => string | undefined;

/**
 * The work orders as they stand with every outstanding action applied, in the order given.
 * Conflicts are never shown (the office version wins) and synced actions are already in the
 * backend's copy, except a synced photo whose upload the backend's copy does not list yet.
 * An action whose payload cannot be read is left out rather than hiding every job.
 */
export function applyOps(
  jobs: readonly WorkOrderDto[],
  ops: readonly QueuedOp[],
  mediaIdFor: MediaIdLookup,
): WorkOrderDto[] {
  const index = new Map<string, WorkOrderDto>();
  for (const job of jobs) index.set(job.id, job);
  const drafts = new Map<string, JobDraft>();

  for (const op of ops) {
    const job = index.get(op.workOrderId);
    if (job === undefined || !isShown(op, job, mediaIdFor)) continue;
    let draft = drafts.get(op.workOrderId);
    if (draft === undefined) {
      draft = new JobDraft(job);
      drafts.set(op.workOrderId, draft);
    }
    try {
      draft.apply(op);
    } catch {
      // A stored action with a payload of the wrong shape; the rest still shows.
    }
  }

  const built = new Map<string, WorkOrderDto>();
  for (const [id, draft] of drafts) built.set(id, draft.build());
  // A repeated id shows, in both places, the later job with its actions applied.
  return jobs.map((job) => built.get(job.id) ?? index.get(job.id) ?? job);
}

/** One action applied to one work order. Throws a `TypeError` when the payload cannot be read. */
export function applyOp(job: WorkOrderDto, op: QueuedOp): WorkOrderDto {
  const draft = new JobDraft(job);
  draft.apply(op);
  return draft.build();
}

function isShown(op: QueuedOp, job: WorkOrderDto, mediaIdFor: MediaIdLookup): boolean {
  if (op.state === OpState.pending || op.state === OpState.failed) return true;
  if (op.state !== OpState.synced || op.type !== QueuedOpType.media) return false;
  // Shown until the backend's copy of the job lists the upload.
  const mediaId = mediaIdFor(op.clientOpId);
  return mediaId !== undefined && !job.media.some((media) => media.id === mediaId);
}

/** The file URI of a kept file: paths on phones already are one, browser paths are not. */
export function fileUri(path: string): string {
  if (path.startsWith("file://")) return path;
  return path.startsWith("/") ? `file://${path}` : `file:///${path}`;
}

/**
 * A work order being changed by a run of actions. Every step reads its payload completely before
 * it changes anything, so an unreadable action leaves the draft as it was.
 */
class JobDraft {
  private readonly changes: {
    -readonly [K in keyof WorkOrderChanges]: WorkOrderChanges[K];
  } = {};
  private hasHoldChange = false;
  private holdReason: HoldReason | undefined;
  private startedAt: Date | undefined;
  private checklist: ChecklistItemDto[] | undefined;
  private media: MediaDto[] | undefined;
  private parts: PartUsageDto[] | undefined;
  private timeline: TimelineEntry[] | undefined;

  constructor(private readonly job: WorkOrderDto) {
    this.startedAt = job.startedAt;
  }

  apply(op: QueuedOp): void {
    const payload: JsonMap = op.payload;
    switch (op.type) {
      case QueuedOpType.transition:
        this.transition(TransitionBody.fromJson(payload), op);
        return;
      case QueuedOpType.checklist:
        this.answer(strOrNull(payload, "itemId"), ChecklistUpdateBody.fromJson(payload));
        return;
      case QueuedOpType.part:
        this.part(PartBody.fromJson(payload), op);
        return;
      case QueuedOpType.signoff:
        this.signoff(SignoffBody.fromJson(payload), op);
        return;
      case QueuedOpType.media:
        this.mediaFile(payload, op);
        return;
    }
  }

  private transition(body: TransitionBody, op: QueuedOp): void {
    const time = body.at ?? op.at;
    const target = body.to;
    this.changes.status = target;
    this.hasHoldChange = true;
    this.holdReason = target === WorkOrderStatus.onHold ? body.holdReason : undefined;
    if (target === WorkOrderStatus.inProgress && this.startedAt === undefined) {
      this.startedAt = time;
      this.changes.startedAt = time;
    }
    if (target === WorkOrderStatus.completed) this.changes.completedAt = time;
    this.timelineList().push(
      new TimelineEntry({ at: time, actor: "me", action: target, detail: body.reason }),
    );
    this.changes.updatedAt = time;
  }

  private answer(itemId: string | undefined, body: ChecklistUpdateBody): void {
    const items = this.checklistList();
    for (let i = 0; i < items.length; i += 1) {
      const item = items[i];
      if (item === undefined || item.id !== itemId) continue;
      const value = body.value ?? item.value;
      items[i] = new ChecklistItemDto({
        ...item,
        done: body.done ?? item.done,
        value,
        outOfRange: ChecklistItemDto.computeOutOfRange(value, item.min, item.max),
      });
    }
  }

  private part(body: PartBody, op: QueuedOp): void {
    this.partList().push(
      new PartUsageDto({
        id: op.clientOpId,
        name: body.name,
        qty: body.qty,
        unitCost: body.unitCost,
        source: body.source,
      }),
    );
  }

  private signoff(body: SignoffBody, op: QueuedOp): void {
    this.changes.signoff = new SignoffDto({
      signerName: body.signerName,
      method: body.method,
      rating: body.rating,
      signedAt: op.at,
    });
  }

  private mediaFile(payload: JsonMap, op: QueuedOp): void {
    const kind = strOrNull(payload, "kind");
    // A signature is never listed among the job's media.
    if (kind === "SIGNATURE") return;
    const path = strOrNull(payload, "path");
    if (path === undefined) throw new TypeError("path: required value is missing");
    const tag = strOrNull(payload, "tag");
    // Photos queued before they could belong to a checklist item have no item: the job's own.
    const checklistItemId = strOrNull(payload, "checklistItemId");
    this.mediaList().push(
      new MediaDto({
        id: op.clientOpId,
        url: fileUri(path),
        kind: kind ?? "PHOTO",
        tag,
        takenAt: op.at,
        checklistItemId,
      }),
    );
  }

  private timelineList(): TimelineEntry[] {
    this.timeline ??= [...this.job.timeline];
    return this.timeline;
  }

  private checklistList(): ChecklistItemDto[] {
    this.checklist ??= [...this.job.checklist];
    return this.checklist;
  }

  private partList(): PartUsageDto[] {
    this.parts ??= [...this.job.parts];
    return this.parts;
  }

  private mediaList(): MediaDto[] {
    this.media ??= [...this.job.media];
    return this.media;
  }

  build(): WorkOrderDto {
    const changes: WorkOrderChanges = {
      ...this.changes,
      ...(this.checklist && { checklist: this.checklist }),
      ...(this.media && { media: this.media }),
      ...(this.parts && { parts: this.parts }),
      ...(this.timeline && { timeline: this.timeline }),
      ...(this.hasHoldChange && { holdReason: this.holdReason }),
    };
    return this.job.copyWith(changes);
  }
}
