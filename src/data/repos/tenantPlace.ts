// Where the tenant lives: from the profile when it says, else learnt from the newest request.
import type { Bilingual } from "../models/bilingual";
import type { Session } from "../models/identity";
import type { Page } from "../models/page";
import type { RequestDto } from "../models/request";

/** The tenant's building and unit. */
export class TenantPlace {
  readonly buildingId: string;
  readonly buildingName: Bilingual | undefined;
  readonly unitId: string | undefined;
  /** Shown as the apartment number. */
  readonly unitCode: string | undefined;

  constructor(init: {
    readonly buildingId: string;
    readonly buildingName?: Bilingual | undefined;
    readonly unitId?: string | undefined;
    readonly unitCode?: string | undefined;
  }) {
    this.buildingId = init.buildingId;
    this.buildingName = init.buildingName;
    this.unitId = init.unitId;
    this.unitCode = init.unitCode;
  }
}

/** What place resolution needs from the backend. */
export type PlaceApi = {
  listRequests(options: { readonly pageSize?: number }): Promise<Page<RequestDto>>;
};

/**
 * The place of the signed-in tenant, or undefined. A user with a building needs no backend
 * call; otherwise the newest request tells. Never throws: a failed lookup is just no place.
 */
export async function resolveTenantPlace(
  session: Session | undefined,
  api: () => PlaceApi,
): Promise<TenantPlace | undefined> {
  if (session === undefined) return undefined;
  const user = session.user;
  if (user.buildingId !== undefined) {
    return new TenantPlace({
      buildingId: user.buildingId,
      buildingName: user.buildingName,
      unitId: user.unitId,
      unitCode: user.unitCode,
    });
  }
  let first: RequestDto | undefined;
  try {
    first = (await api().listRequests({ pageSize: 1 })).items[0];
  } catch {
    return undefined;
  }
  if (first === undefined) return undefined;
  return new TenantPlace({
    buildingId: first.buildingId,
    buildingName: first.buildingName,
    unitId: first.unitId ?? user.unitId,
    unitCode: first.unitCode,
  });
}

/** Building name in the screen's language, then "Apt " and the unit code; the pieces there are. */
export function placeLine(
  place: TenantPlace | undefined,
  language: string,
  aptPrefix: string,
): string {
  if (place === undefined) return "";
  const pieces: string[] = [];
  const name = place.buildingName?.of(language) ?? "";
  if (name !== "") pieces.push(name);
  if (place.unitCode !== undefined && place.unitCode !== "")
    pieces.push(aptPrefix + place.unitCode);
  return pieces.join(" · ");
}
