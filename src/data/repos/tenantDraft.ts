// The request a tenant is composing. It lives in memory only, from the service tile to the
// send; its photos upload in the background while the tenant keeps typing.

import type { PhotoStamp } from "../location/photoStamp";
import type { TenantService } from "../models/tenantService";
import type { MediaDto } from "../models/workOrder";

/** One photo of the draft, identified by the local path the picker gave. */
export class DraftPhoto {
  readonly path: string;
  /** Backend media id, once the upload succeeded. */
  readonly mediaId: string | undefined;
  /** The upload failed; such a photo has no media id. */
  readonly failed: boolean;

  constructor(init: {
    readonly path: string;
    readonly mediaId?: string | undefined;
    readonly failed?: boolean | undefined;
  }) {
    this.path = init.path;
    this.mediaId = init.mediaId;
    this.failed = init.failed ?? false;
  }

  /** Neither uploaded nor failed yet. */
  get isUploading(): boolean {
    return this.mediaId === undefined && !this.failed;
  }

  get isUploaded(): boolean {
    return this.mediaId !== undefined;
  }
}

export class RequestDraft {
  /** The chosen service; none in the empty draft. */
  readonly service: TenantService | undefined;
  /** Chosen issue codes, in the order they were chosen. */
  readonly issues: ReadonlySet<string>;
  /** As typed; trimmed only when the request is built. */
  readonly description: string;
  /** In the order they were added. */
  readonly photos: readonly DraftPhoto[];

  constructor(
    init: {
      readonly service?: TenantService | undefined;
      readonly issues?: Iterable<string> | undefined;
      readonly description?: string | undefined;
      readonly photos?: readonly DraftPhoto[] | undefined;
    } = {},
  ) {
    this.service = init.service;
    this.issues = new Set(init.issues ?? []);
    this.description = init.description ?? "";
    this.photos = Object.freeze([...(init.photos ?? [])]);
  }

  static readonly empty: RequestDraft = new RequestDraft();

  /** A copy with any of issues, description and photos changed; the service always stays. */
  copyWith(changes: {
    readonly issues?: Iterable<string>;
    readonly description?: string;
    readonly photos?: readonly DraftPhoto[];
  }): RequestDraft {
    return new RequestDraft({
      service: this.service,
      issues: changes.issues ?? this.issues,
      description: changes.description ?? this.description,
      photos: changes.photos ?? this.photos,
    });
  }

  /** Some photo is still on its way to the backend. */
  get isUploading(): boolean {
    return this.photos.some((photo) => photo.isUploading);
  }
}

/** What a photo upload needs from the backend. */
export type DraftUploader = {
  uploadMedia(path: string, stamp: PhotoStamp | undefined, tag: string): Promise<MediaDto>;
};

export type DraftControllerOptions = {
  /** Called with every new draft. */
  readonly publish: (draft: RequestDraft) => void;
  /** The backend client, obtained when an upload starts. */
  readonly uploader: () => DraftUploader;
  /** A time and place stamp for a photo taken now; never fails. */
  readonly stamp: () => Promise<PhotoStamp>;
};

/** Media tag of the photos of a tenant's request. */
export const requestMediaTag = "REQUEST";

/**
 * Holds the draft and publishes every change. Upload results land on the draft as it is when
 * they arrive, so edits made meanwhile survive, and a photo removed (or a draft replaced) while
 * uploading does not come back.
 */
export class DraftController {
  private current: RequestDraft = RequestDraft.empty;
  // Bumped by start and reset: an upload begun for an earlier request must not land on a later
  // one, even when the same file is added to it again.
  private generation = 0;

  constructor(private readonly options: DraftControllerOptions) {}

  /** The draft as it stands now. */
  get value(): RequestDraft {
    return this.current;
  }

  /** The first draft: the empty one. */
  build(): RequestDraft {
    return RequestDraft.empty;
  }

  /** A fresh draft for `service`; the earlier one and its photos are dropped. */
  start(service: TenantService): RequestDraft {
    this.generation += 1;
    return this.set(new RequestDraft({ service }));
  }

  /** Ticks the issue, or unticks it when it was ticked. */
  toggle(code: string): RequestDraft {
    const issues = new Set(this.current.issues);
    if (issues.has(code)) issues.delete(code);
    else issues.add(code);
    return this.set(this.current.copyWith({ issues }));
  }

  describe(text: string): RequestDraft {
    if (text === this.current.description) return this.current;
    return this.set(this.current.copyWith({ description: text }));
  }

  /**
   * Adds the photo at once as uploading, uploads it with its stamp, and resolves when the
   * upload has ended; a failure marks the photo failed and is not thrown.
   */
  async addPhoto(path: string): Promise<void> {
    this.set(this.current.copyWith({ photos: [...this.current.photos, new DraftPhoto({ path })] }));
    const generation = this.generation;
    let outcome: DraftPhoto;
    try {
      const uploader = this.options.uploader();
      const stamp = await this.options.stamp();
      const media = await uploader.uploadMedia(path, stamp, requestMediaTag);
      outcome = new DraftPhoto({ path, mediaId: media.id });
    } catch {
      outcome = new DraftPhoto({ path, failed: true });
    }
    // A restarted or reset draft is another request: the result does not belong to it.
    if (generation !== this.generation) return;
    this.replace(path, outcome);
  }

  removePhoto(path: string): RequestDraft {
    return this.set(
      this.current.copyWith({ photos: this.current.photos.filter((p) => p.path !== path) }),
    );
  }

  /** Exchanges every photo at `path` for `photo`, in place; does nothing when none is there. */
  replace(path: string, photo: DraftPhoto): RequestDraft {
    if (!this.current.photos.some((p) => p.path === path)) return this.current;
    return this.set(
      this.current.copyWith({
        photos: this.current.photos.map((p) => (p.path === path ? photo : p)),
      }),
    );
  }

  reset(): RequestDraft {
    this.generation += 1;
    return this.set(RequestDraft.empty);
  }

  private set(draft: RequestDraft): RequestDraft {
    this.current = draft;
    this.options.publish(draft);
    return draft;
  }
}
