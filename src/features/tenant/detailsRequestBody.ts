// The create-request body of a draft: titles and lines go over the wire in English, whatever
// language the screen shows.
import { CreateRequestBody } from "../../data/api/bodies";
import { Channel } from "../../data/models/enums";
import { RequestLineDto } from "../../data/models/request";
import { TenantService } from "../../data/models/tenantService";
import type { RequestDraft } from "../../data/repos/tenantDraft";
import { issueEnglish } from "../../data/repos/tenantIssues";
import type { TenantPlace } from "../../data/repos/tenantPlace";

/**
 * The body that creates the draft's request at `place`: a title from the first issue (with
 * " +N" for the others), one line per issue in the order chosen, the uploaded photos' ids.
 */
export function buildRequestBody(draft: RequestDraft, place: TenantPlace): CreateRequestBody {
  const service = draft.service ?? TenantService.civil;
  const texts = [...draft.issues].map(issueEnglish);
  const first = texts[0] ?? "";
  const title = texts.length <= 1 ? first : `${first} +${texts.length - 1}`;
  const mediaIds: string[] = [];
  for (const photo of draft.photos) if (photo.mediaId !== undefined) mediaIds.push(photo.mediaId);
  return new CreateRequestBody({
    buildingId: place.buildingId,
    unitId: place.unitId,
    channel: Channel.app,
    title,
    description: draft.description.trim(),
    lines: texts.map((issue) => new RequestLineDto({ category: service.trade, issue })),
    mediaIds,
  });
}
