import type { TenantService, TenantServiceName } from "../../data/models/tenantService";
import { HvIcon } from "../../elements/HvIcon";
import { HvLabels } from "../../l10n/hvLabels";
import { useLang } from "../../l10n/LangContext";
import type { HvIconName } from "../../theme/icons";
import { Hv } from "../../theme/palette";
import { HvType } from "../../theme/type";

const serviceIcons: Record<TenantServiceName, HvIconName> = {
  cooling: "snowflake",
  plumbing: "waterDrop",
  electrical: "bolt",
  fire: "flame",
  lifts: "liftCar",
  civil: "building",
};

export type ServiceTileProps = {
  readonly service: TenantService;
  /** Dark ink with gold; the home grid features its first tile. */
  readonly featured: boolean;
  readonly onTap: () => void;
};

/** One service of the home grid: its icon at the top start, its name at the bottom start. */
export function ServiceTile({ service, featured, onTap }: ServiceTileProps) {
  const l = useLang();
  const content = featured ? Hv.gold : Hv.ink;
  return (
    <button
      type="button"
      className="hv-pressable"
      data-service={service.name}
      onClick={onTap}
      style={{
        aspectRatio: "1.1 / 1",
        inlineSize: "100%",
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
        alignItems: "flex-start",
        padding: 16,
        borderRadius: 20,
        border: "none",
        background: featured ? Hv.ink : Hv.sand,
        color: content,
        textAlign: "start",
      }}
    >
      <HvIcon name={serviceIcons[service.name]} size={28} />
      <span style={HvType.body({ size: 14, weight: 500, height: 1.3 })}>
        {HvLabels.service(l, service)}
      </span>
    </button>
  );
}
