import type { TenantService, TenantServiceName } from "../../data/models/tenantService";
import { HvIcon } from "../../elements/HvIcon";
import { HvLabels } from "../../l10n/hvLabels";
import { useLang } from "../../l10n/LangContext";
import type { HvIconRef } from "../../theme/icons";
import {
  boltIcon,
  flameIcon,
  liftCarIcon,
  snowflakeIcon,
  waterDropIcon,
} from "../../theme/screenIcons";

const serviceIcons: Record<TenantServiceName, HvIconRef> = {
  cooling: snowflakeIcon,
  plumbing: waterDropIcon,
  electrical: boltIcon,
  fire: flameIcon,
  lifts: liftCarIcon,
  civil: "building",
};

export type ServiceTileProps = {
  readonly service: TenantService;
  /** Dark ink with gold; the home grid features its first tile. */
  readonly featured: boolean;
  /** Leave out to disable the tile (no building to send a request for). */
  readonly onTap: (() => void) | undefined;
};

/** One service of the home grid: its icon at the top start, its name at the bottom start. */
export function ServiceTile({ service, featured, onTap }: ServiceTileProps) {
  const l = useLang();
  return (
    <button
      type="button"
      className="hv-pressable hv-service-tile"
      data-service={service.name}
      data-featured={featured || undefined}
      disabled={onTap === undefined}
      onClick={onTap}
    >
      <HvIcon name={serviceIcons[service.name]} size={28} />
      <span className="hv-service-tile__name">{HvLabels.service(l, service)}</span>
    </button>
  );
}
