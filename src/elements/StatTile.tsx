import { useOnDark } from "../theme/Themed";
import "./StatTile.css";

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
    <div className="hv-stat-tile" data-on-dark={dark || undefined}>
      <span className="hv-sr-only">{`${value} ${label}`}</span>
      <span aria-hidden="true" className="hv-stat-tile__value">
        {value}
      </span>
      <span aria-hidden="true" className="hv-stat-tile__label">
        {label}
      </span>
    </div>
  );
}
