import { Hv, inkA, ivoryA } from "../theme/palette";
import { useOnDark } from "../theme/Themed";
import { HvType } from "../theme/type";

export type StatTileProps = {
  readonly value: string | number;
  readonly label: string;
  /** Defaults to the look of the nearest `Themed`. */
  readonly onDark?: boolean;
};

/** A number above its caption; screen readers hear the pair as one item. */
export function StatTile({ value, label, onDark }: StatTileProps) {
  const dark = useOnDark(onDark);
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        gap: 2,
        padding: 12,
        borderRadius: 16,
        background: dark ? ivoryA(0.06) : Hv.sand,
        color: dark ? Hv.ivory : Hv.ink,
        textAlign: "start",
        minInlineSize: 0,
      }}
    >
      <span className="hv-sr-only">{`${value} ${label}`}</span>
      <span aria-hidden="true" style={HvType.display(20)}>
        {value}
      </span>
      <span
        aria-hidden="true"
        style={HvType.body({ size: 11, color: dark ? ivoryA(0.55) : inkA(0.6) })}
      >
        {label}
      </span>
    </div>
  );
}
