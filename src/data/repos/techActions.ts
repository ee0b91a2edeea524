// The one way technician screens record work: check the action, build its payload and queue it.
// Nothing here changes a cached job; the merged job view replays the queue, so a recorded action
// shows on every screen at once.

import { canComplete, technicianCan } from "../../domain/workOrderFlow";
import type { Files } from "../../platform/files/types";
import { NotAllowedError } from "../api/failures";
import { type AppStore, platformProvider } from "../cells";
import { stampPhoto } from "../location/photoStamp";
import {
  ChecklistUpdateBody,
  type CreateRequestBody,
  type PartBody,
  SignoffBody,
  TransitionBody,
} from "../models/bodies";
import { type HoldReason, WorkOrderStatus } from "../models/enums";
import type { JsonObject } from "../models/json";
import type { ChecklistItemDto, WorkOrderDto } from "../models/workOrder";
import { type EnqueueOptions, localRefPrefix } from "../offline/opQueue";
import { OpState, type QueuedOp, QueuedOpType } from "../offline/queuedOp";
import { persistMediaFile } from "./persistMediaFile";
import type { SyncController } from "./syncController";
import { syncControllerProvider } from "./technicianCells";

/** An action that the job's current status does not allow; screens read it as the app's rule. */
export class StateError extends NotAllowedError {
  override name = "StateError";
}

/** An action given an argument it cannot do without. */
export class ArgumentError extends NotAllowedError {
  override name = "ArgumentError";
}

const needsReason: ReadonlySet<WorkOrderStatus> = new Set([
  WorkOrderStatus.onHold,
  WorkOrderStatus.cancelled,
  WorkOrderStatus.reopened,
]);

/** Made by a screen when the technician acts; holds only the store it reads the controller from. */
export class TechActions {
  constructor(
    private readonly store: AppStore,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  private get controller(): SyncController {
    return this.store.get(syncControllerProvider);
  }

  /** Queues a status change; throws before queuing when it is not allowed or lacks a reason. */
  async transition(
    job: WorkOrderDto,
    target: WorkOrderStatus,
    reason?: string,
    holdReason?: HoldReason,
  ): Promise<void> {
    checkTransition(job, target, reason);
    const controller = this.controller;
    const id = controller.newOpId();
    const body = new TransitionBody({
      to: target,
      reason,
      holdReason,
      at: this.clock(),
      clientOpId: id,
    });
    await controller.enqueue(job.id, QueuedOpType.transition, body.toJson(), named(job, id));
  }

  /**
   * Queues the answer to one checklist item. `drawn`: the screen has drawn the answer itself in
   * the frame of the tap, so it is queued (applied to the jobs and saved) once that frame is on
   * screen, with the time of the tap.
   */
  async checklist(
    job: WorkOrderDto,
    item: ChecklistItemDto,
    done: boolean,
    value?: string,
    options: { readonly drawn?: boolean } = {},
  ): Promise<void> {
    const controller = this.controller;
    let at: Date | undefined;
    if (options.drawn === true) {
      at = this.clock();
      await controller.afterFrame();
    }
    const id = controller.newOpId();
    const payload: JsonObject = {
      itemId: item.id,
      ...new ChecklistUpdateBody({ done, value, clientOpId: id }).toJson(),
    };
    await controller.enqueue(job.id, QueuedOpType.checklist, payload, {
      ...named(job, id),
      subjectLabel: item.label,
      at,
    });
  }

  /**
   * Takes back a photo or a part that is still only on this phone; false when it is being sent
   * right now or has already reached the backend (the office removes those).
   */
  async withdraw(clientOpId: string): Promise<boolean> {
    return this.controller.withdraw(clientOpId);
  }

  /** Queues a part used on the job. */
  async part(job: WorkOrderDto, body: PartBody): Promise<void> {
    await this.controller.enqueue(job.id, QueuedOpType.part, body.toJson(), named(job));
  }

  /**
   * Keeps a copy of the photo, stamps it and queues its upload, linked to the checklist item it
   * was taken for when there is one; gives the queued action's id.
   */
  async photo(
    job: WorkOrderDto,
    sourcePath: string,
    tag: string,
    checklistItemId?: string,
  ): Promise<string> {
    const { files, geolocation } = this.store.get(platformProvider);
    const [path, stamp] = await Promise.all([
      persistMediaFile(files, "jpg", sourcePath),
      stampPhoto(geolocation),
    ]);
    const op = await this.queueOrDrop(files, path, () =>
      this.controller.enqueue(
        job.id,
        QueuedOpType.media,
        {
          path,
          tag,
          kind: "PHOTO",
          stamp: stamp.toJson(),
          ...(checklistItemId !== undefined && { checklistItemId }),
        },
        named(job),
      ),
    );
    return op.clientOpId;
  }

  /**
   * Queues a follow-up request to the supervisor (the body the online call would send), kept and
   * sent in its turn like every other action. `clientOpId` makes a second tap harmless: an id
   * already queued is not queued again. Gives the queued action's id.
   */
  async followup(
    job: WorkOrderDto,
    itemId: string,
    body: CreateRequestBody,
    clientOpId?: string,
  ): Promise<string> {
    const op = await this.controller.enqueue(
      job.id,
      QueuedOpType.followup,
      { itemId, body: body.toJson() },
      named(job, clientOpId),
    );
    return op.clientOpId;
  }

  /** Queues an action for a file just kept; the file goes again when the action is not kept. */
  private async queueOrDrop(
    files: Files,
    path: string,
    enqueue: () => Promise<QueuedOp>,
  ): Promise<QueuedOp> {
    try {
      return await enqueue();
    } catch (error) {
      await files.remove(path).catch(() => {});
      throw error;
    }
  }

  /**
   * Queues the signature, the completion and the sign-off, in that order. The sign-off refers
   * to the signature by a local reference that the flush replaces by its uploaded media id.
   * Everything is checked first: a completion that is not allowed queues nothing at all.
   */
  async closeJob(
    job: WorkOrderDto,
    rating: number | undefined,
    signaturePng: Uint8Array,
    signerName: string,
  ): Promise<void> {
    checkTransition(job, WorkOrderStatus.completed);
    if (!canComplete(job)) throw new StateError("Checklist or after photo not finished");
    if (signerName.trim() === "") throw new ArgumentError("signer name required");
    const { files } = this.store.get(platformProvider);
    const path = await persistMediaFile(files, "png", signaturePng);
    const signature = await this.queueOrDrop(files, path, () =>
      this.controller.enqueue(
        job.id,
        QueuedOpType.media,
        { path, tag: "SIGNATURE", kind: "SIGNATURE" },
        named(job),
      ),
    );
    const completionId = this.controller.newOpId();
    const completion = new TransitionBody({
      to: WorkOrderStatus.completed,
      at: this.clock(),
      clientOpId: completionId,
    });
    // The completion goes with its signature: refused for good, the signature takes it along.
    await this.controller.enqueue(job.id, QueuedOpType.transition, completion.toJson(), {
      ...named(job, completionId),
      dependsOn: signature.clientOpId,
    });
    const body = new SignoffBody({
      signerName,
      method: "SIGNATURE",
      mediaId: localRefPrefix + signature.clientOpId,
      rating,
    });
    await this.controller.enqueue(job.id, QueuedOpType.signoff, body.toJson(), {
      ...named(job),
      dependsOn: signature.clientOpId,
    });
  }
}

/** A follow-up raised from a checklist item: kept on the phone, or sent (with the time). */
export type FollowupMark =
  { readonly state: "kept"; readonly at: Date } | { readonly state: "sent"; readonly at: Date };

/** The follow-up last raised from this item of this job, from the queue's actions. */
export function followupMarkOf(
  ops: readonly QueuedOp[],
  jobId: string,
  itemId: string,
): FollowupMark | undefined {
  let mark: FollowupMark | undefined;
  for (const op of ops) {
    if (op.type !== QueuedOpType.followup || op.workOrderId !== jobId) continue;
    if (op.payload.itemId !== itemId || op.state === OpState.conflict) continue;
    mark =
      op.state === OpState.synced
        ? { state: "sent", at: op.doneAt ?? op.at }
        : { state: "kept", at: op.at };
  }
  return mark;
}

/** The job's number and title go with each action, so it is named after the job left the list. */
function named(job: WorkOrderDto, clientOpId?: string): EnqueueOptions {
  return { clientOpId, workOrderNumber: job.number, workOrderTitle: job.title };
}

function checkTransition(job: WorkOrderDto, target: WorkOrderStatus, reason?: string): void {
  if (!technicianCan(job.status, target)) {
    throw new StateError(`Transition ${job.status} → ${target} not allowed`);
  }
  if (needsReason.has(target) && (reason === undefined || reason.trim() === "")) {
    throw new ArgumentError("reason required");
  }
}
