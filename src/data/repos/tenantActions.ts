// What a tenant does to their requests and their home, each as one call that also brings the
// cells up to date: send the draft, take a request back, answer a returned one, link a building
// from its lobby code, rate finished work.
import { atom, type PrimitiveAtom } from "jotai";
import { httpStatusOf } from "../api/failures";
import {
  type AppStore,
  apiProvider,
  authControllerProvider,
  platformProvider,
  tokenStoreProvider,
} from "../cells";
import { stampPhoto } from "../location/photoStamp";
import {
  type BuildingLink,
  CancelRequestBody,
  CreateRequestBody,
  ReplyRequestBody,
} from "../models/bodies";
import { Channel, Priority } from "../models/enums";
import { AuthResponse } from "../models/identity";
import type { RequestDto } from "../models/request";
import { RequestLineDto } from "../models/request";
import { TenantService } from "../models/tenantService";
import type { MediaDto } from "../models/workOrder";
import { persistMediaFile } from "./persistMediaFile";
import {
  draftControllerProvider,
  invalidateMyRequests,
  invalidateRequest,
  invalidateTenantPlace,
  localRatingsControllerProvider,
  photoExtension,
} from "./tenantCells";
import { type RequestDraft, requestMediaTag, serviceOfIssue } from "./tenantDraft";
import { issueEnglish } from "./tenantIssues";
import type { TenantPlace } from "./tenantPlace";

/** Tenant features that need a backend call an older backend may not have. */
export type TenantFeature = "cancel" | "reply" | "buildingLink";

const missingFeatures: PrimitiveAtom<ReadonlySet<TenantFeature>> = atom<ReadonlySet<TenantFeature>>(
  new Set<TenantFeature>(),
);

/** The features the backend turned out not to have (404 or 501 for their call); screens hide them. */
export const missingTenantFeaturesProvider = atom((get) => get(missingFeatures));

/**
 * Runs a feature's call; a backend without it marks the feature missing before failing. A call
 * whose 404 has a meaning of its own (an unknown lobby code) counts only 501 as missing.
 */
async function feature<T>(
  store: AppStore,
  name: TenantFeature,
  call: () => Promise<T>,
  missingOn: readonly number[] = [404, 501],
): Promise<T> {
  try {
    return await call();
  } catch (error) {
    const status = httpStatusOf(error);
    if (status !== undefined && missingOn.includes(status)) {
      const next = new Set(store.get(missingFeatures));
      next.add(name);
      store.set(missingFeatures, next);
    }
    throw error;
  }
}

/**
 * The service a draft goes out under: its own, else the one its first issue belongs to (the
 * issue screen opened from its location asks about air conditioning).
 */
function draftService(draft: RequestDraft): TenantService {
  const first = [...draft.issues][0];
  return (
    draft.service ??
    (first === undefined ? undefined : serviceOfIssue(first)) ??
    TenantService.cooling
  );
}

/**
 * The body that creates the draft's request at `place`: a title from the first issue (with
 * " +N" for the others), one line per issue in the order chosen, the uploaded photos' ids, and
 * the first priority when the tenant marked it urgent. Titles and lines go out in English.
 */
export function buildRequestBody(draft: RequestDraft, place: TenantPlace): CreateRequestBody {
  const service = draftService(draft);
  const texts = [...draft.issues].map(issueEnglish);
  const first = texts[0] ?? "";
  const title = texts.length <= 1 ? first : `${first} +${texts.length - 1}`;
  const mediaIds: string[] = [];
  for (const photo of draft.photos) if (photo.mediaId !== undefined) mediaIds.push(photo.mediaId);
  return new CreateRequestBody({
    buildingId: place.buildingId,
    unitId: place.unitId,
    channel: Channel.app,
    priority: draft.isUrgent ? Priority.p1 : undefined,
    title,
    description: draft.description.trim(),
    lines: texts.map((issue) => new RequestLineDto({ category: service.trade, issue })),
    mediaIds,
  });
}

/** Creates the draft's request at `place`; on success the draft is cleared and the lists reload. */
export async function sendDraft(store: AppStore, place: TenantPlace): Promise<RequestDto> {
  const draft = store.get(draftControllerProvider);
  const created = await store.get(apiProvider).createRequest(buildRequestBody(draft.value, place));
  draft.reset();
  void invalidateMyRequests(store);
  return created;
}

/** Takes back a request the office has not made a job of yet. */
export async function cancelRequest(
  store: AppStore,
  id: string,
  reason: string,
): Promise<RequestDto> {
  const cancelled = await feature(store, "cancel", () =>
    store.get(apiProvider).cancelRequest(id, new CancelRequestBody({ reason })),
  );
  await Promise.all([invalidateRequest(store, id), invalidateMyRequests(store)]);
  return cancelled;
}

/** Sends a returned request back with a note and the uploaded photos' ids. */
export async function replyToRequest(
  store: AppStore,
  id: string,
  note: string,
  mediaIds: readonly string[],
): Promise<RequestDto> {
  const body = new ReplyRequestBody({ note, mediaIds });
  const answered = await feature(store, "reply", () =>
    store.get(apiProvider).replyToRequest(id, body),
  );
  await Promise.all([invalidateRequest(store, id), invalidateMyRequests(store)]);
  return answered;
}

/**
 * Uploads a photo picked for a reply. It goes up as a copy named with its extension (a
 * browser's picked photo has no name), and the copy is removed once the upload has ended.
 */
export async function uploadReplyPhoto(store: AppStore, picked: string): Promise<MediaDto> {
  const platform = store.get(platformProvider);
  const kept = await persistMediaFile(platform.files, photoExtension(picked), picked);
  try {
    const stamp = await stampPhoto(platform.geolocation);
    return await store.get(apiProvider).uploadMedia(kept, stamp, requestMediaTag);
  } finally {
    await platform.files.remove(kept).catch(() => {});
  }
}

/** The building a scanned lobby code stands for; a code no building has fails with 404. */
export function findBuilding(store: AppStore, token: string): Promise<BuildingLink> {
  return feature(store, "buildingLink", () => store.get(apiProvider).linkBuilding(token), [501]);
}

/**
 * Makes the tenant a resident of the unit; the session takes the new profile, so the place
 * shows everywhere at once and survives a restart.
 */
export async function chooseUnit(store: AppStore, token: string, unitId: string): Promise<void> {
  const user = await store.get(apiProvider).chooseUnit(token, unitId);
  const tokens = store.get(tokenStoreProvider).current;
  if (tokens !== undefined) {
    await store.get(authControllerProvider).signedIn(
      new AuthResponse({
        accessToken: tokens.accessToken,
        refreshToken: tokens.refreshToken,
        user,
      }),
      tokens.signedInBy,
    );
  }
  await invalidateTenantPlace(store);
}

/** Keeps the stars on this phone, then reloads the list the tenant returns to. */
export async function rateRequest(store: AppStore, id: string, stars: number): Promise<void> {
  await store.get(localRatingsControllerProvider).rate(id, stars);
  void invalidateMyRequests(store);
}
