import type { ReactNode } from "react";
import { useOnDark } from "../theme/Themed";
import { type IconLike, renderIcon } from "./HvIcon";
import "./InfoRow.css";

export type InfoRowProps = {
  readonly icon: IconLike;
  readonly text: ReactNode;
  /** Defaults to the look of the nearest `Themed`. */
  readonly onDark?: boolean;
};

/** A rounded box with an icon and a line of information beside it. */
export function InfoRow({ icon, text, onDark }: InfoRowProps) {
  const dark = useOnDark(onDark);
  return (
    <div className="hv-info-row" data-on-dark={dark || undefined}>
      {renderIcon(icon, 18)}
      <span className="hv-info-row__text">{text}</span>
    </div>
  );
}
