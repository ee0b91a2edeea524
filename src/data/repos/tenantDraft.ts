// The request a tenant is composing, from the service tile to the send. Its photos upload in the
// background while the tenant keeps typing; every change is written to the preferences store, so
// a reload or a killed app finds the draft as it was left.

import type { PhotoStamp } from "../location/photoStamp";
import { isJsonObject } from "../models/json";
import {
  type TenantService,
  type TenantServiceName,
  TenantServiceValues,
} from "../models/tenantService";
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
  /** The tenant marked the problem urgent. */
  readonly isUrgent: boolean;

  constructor(
    init: {
      readonly service?: TenantService | undefined;
      readonly issues?: Iterable<string> | undefined;
      readonly description?: string | undefined;
      readonly photos?: readonly DraftPhoto[] | undefined;
      readonly isUrgent?: boolean | undefined;
    } = {},
  ) {
    this.service = init.service;
    this.issues = new Set(init.issues ?? []);
    this.description = init.description ?? "";
    this.photos = Object.freeze([...(init.photos ?? [])]);
    this.isUrgent = init.isUrgent ?? false;
  }

  static readonly empty: RequestDraft = new RequestDraft();

  /** A copy with any of issues, description, photos and urgency changed; the service always stays. */
  copyWith(changes: {
    readonly issues?: Iterable<string>;
    readonly description?: string;
    readonly photos?: readonly DraftPhoto[];
    readonly isUrgent?: boolean;
  }): RequestDraft {
    return new RequestDraft({
      service: this.service,
      issues: changes.issues ?? this.issues,
      description: changes.description ?? this.description,
      photos: changes.photos ?? this.photos,
      isUrgent: changes.isUrgent ?? this.isUrgent,
    });
  }

  /** Something the tenant would lose if the draft were dropped: issues, text or photos. */
  get hasContent(): boolean {
    return this.issues.size > 0 || this.description.trim() !== "" || this.photos.length > 0;
  }

  toJson(): DraftJson {
    return {
      service: this.service?.name ?? null,
      issues: [...this.issues],
      description: this.description,
      isUrgent: this.isUrgent,
      photos: this.photos.map((photo) => ({
        path: photo.path,
        mediaId: photo.mediaId ?? null,
        failed: photo.failed,
      })),
    };
  }

  /** The stored draft; anything unreadable gives the empty draft rather than a broken one. */
  static fromText(text: string | undefined): RequestDraft {
    if (text === undefined) return RequestDraft.empty;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return RequestDraft.empty;
    }
    if (!isJsonObject(json)) return RequestDraft.empty;
    const service = TenantServiceValues.find((s) => s.name === json.service);
    const issues = Array.isArray(json.issues)
      ? json.issues.filter((code): code is string => typeof code === "string")
      : [];
    const photos: DraftPhoto[] = [];
    if (Array.isArray(json.photos)) {
      for (const item of json.photos) {
        if (!isJsonObject(item) || typeof item.path !== "string") continue;
        photos.push(
          new DraftPhoto({
            path: item.path,
            mediaId: typeof item.mediaId === "string" ? item.mediaId : undefined,
            failed: item.failed === true,
          }),
        );
      }
    }
    return new RequestDraft({
      service,
      issues,
      description: typeof json.description === "string" ? json.description : "",
      photos,
      isUrgent: json.isUrgent === true,
    });
  }

  /** Some photo is still on its way to the backend. */
  get isUploading(): boolean {
    return this.photos.some((photo) => photo.isUploading);
  }
}

/** The stored form of a draft, under `draftKey(userId)`. */
export type DraftJson = {
  readonly service: TenantServiceName | null;
  readonly issues: readonly string[];
  readonly description: string;
  readonly isUrgent: boolean;
  readonly photos: readonly {
    readonly path: string;
    readonly mediaId: string | null;
    readonly failed: boolean;
  }[];
};

/** Preferences key of the draft a user is composing: one per user, so no one sees another's. */
export function draftKey(userId: string): string {
  return `halvek.tenantDraft.${userId}`;
}

/** The service an issue code belongs to, if any. */
export function serviceOfIssue(code: string): TenantService | undefined {
  return TenantServiceValues.find((service) => service.serviceIssues.includes(code));
}

/** What a photo upload needs from the backend. */
type DraftUploader = {
  uploadMedia(path: string, stamp: PhotoStamp | undefined, tag: string): Promise<MediaDto>;
};

export type DraftControllerOptions = {
  /** Called with every new draft. */
  readonly publish: (draft: RequestDraft) => void;
  /** The backend client, obtained when an upload starts. */
  readonly uploader: () => DraftUploader;
  /** A time and place stamp for a photo taken now; never fails. */
  readonly stamp: () => Promise<PhotoStamp>;
  /**
   * Keeps the picked file among the app's own files and gives its lasting path (a name with its
   * extension). The picker's path may be gone after a restart (a browser's object URL is).
   */
  readonly keepFile?: (pickedPath: string) => Promise<string>;
  /** Where the draft is kept between runs; without it the draft lives for the run only. */
  readonly storage?: {
    readonly key: string;
    get(key: string): string | undefined;
    set(key: string, value: string): Promise<void>;
  };
};

/** Media tag of the photos of a tenant's request. */
export const requestMediaTag = "REQUEST";

/**
 * Holds the draft and publishes every change. Upload results land on the draft as it is when
 * they arrive, so edits made meanwhile survive, and a photo removed (or a draft replaced) while
 * uploading does not come back.
 */
export class DraftController {
  private current: RequestDraft;
  // Bumped by start and reset: an upload begun for an earlier request must not land on a later
  // one, even when the same file is added to it again.
  private generation = 0;
  // Writes run one after another, so the stored draft is always the latest one.
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly options: DraftControllerOptions) {
    this.current = this.build();
  }

  /** The draft as it stands now. */
  get value(): RequestDraft {
    return this.current;
  }

  /**
   * The first draft: the stored one, or the empty one. A photo that was uploading when the app
   * went away is shown as failed, one tap from trying again.
   */
  build(): RequestDraft {
    const stored = RequestDraft.fromText(this.options.storage?.get(this.options.storage.key));
    if (!stored.photos.some((photo) => photo.isUploading)) return stored;
    return stored.copyWith({
      photos: stored.photos.map((photo) =>
        photo.isUploading ? new DraftPhoto({ path: photo.path, failed: true }) : photo,
      ),
    });
  }

  /** A fresh draft for `service`; the earlier one and its photos are dropped. */
  start(service: TenantService): RequestDraft {
    this.generation += 1;
    return this.set(new RequestDraft({ service }));
  }

  /**
   * Ticks the issue, or unticks it when it was ticked. A draft without a service (the issue
   * screen opened from its location) takes the service the issue belongs to.
   */
  toggle(code: string): RequestDraft {
    const issues = new Set(this.current.issues);
    if (issues.has(code)) issues.delete(code);
    else issues.add(code);
    if (this.current.service === undefined) {
      const service = serviceOfIssue(code);
      if (service !== undefined) {
        return this.set(new RequestDraft({ ...this.current, service, issues }));
      }
    }
    return this.set(this.current.copyWith({ issues }));
  }

  setUrgent(isUrgent: boolean): RequestDraft {
    if (isUrgent === this.current.isUrgent) return this.current;
    return this.set(this.current.copyWith({ isUrgent }));
  }

  /** Resolves once every change made so far is stored. */
  saved(): Promise<void> {
    return this.writes;
  }

  describe(text: string): RequestDraft {
    if (text === this.current.description) return this.current;
    return this.set(this.current.copyWith({ description: text }));
  }

  /**
   * Adds the photo at once as uploading, uploads it with its stamp, and resolves when the
   * upload has ended; a failure marks the photo failed and is not thrown.
   */
  async addPhoto(pickedPath: string): Promise<void> {
    const generation = this.generation;
    let path = pickedPath;
    if (this.options.keepFile !== undefined) {
      try {
        path = await this.options.keepFile(pickedPath);
      } catch {
        // upload what was picked; only a restart can lose it
      }
      if (generation !== this.generation) return;
    }
    this.set(this.current.copyWith({ photos: [...this.current.photos, new DraftPhoto({ path })] }));
    await this.upload(path, generation);
  }

  /** Uploads a failed photo again, in its place in the strip. */
  async retryPhoto(path: string): Promise<void> {
    const photo = this.current.photos.find((p) => p.path === path);
    if (photo === undefined || !photo.failed) return;
    this.replace(path, new DraftPhoto({ path }));
    await this.upload(path, this.generation);
  }

  private async upload(path: string, generation: number): Promise<void> {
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
    const storage = this.options.storage;
    if (storage !== undefined) {
      const text = JSON.stringify(draft.toJson());
      // A failed write keeps the draft in memory for this run; the next change writes again.
      this.writes = this.writes.then(() => storage.set(storage.key, text)).catch(() => {});
    }
    return draft;
  }
}
