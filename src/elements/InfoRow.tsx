import type { ReactNode } from "react";
import { Hv, ivoryA } from "../theme/palette";
import { useOnDark } from "../theme/Themed";
import { HvType } from "../theme/type";
import { type IconLike, renderIcon } from "./HvIcon";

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
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: 10,
        minBlockSize: 48,
        paddingInline: 14,
        paddingBlock: 12,
        borderRadius: 16,
        background: dark ? ivoryA(0.06) : Hv.sand,
        color: dark ? Hv.ivory : Hv.ink,
      }}
    >
      {renderIcon(icon, 18)}
      <span style={{ flex: 1, minInlineSize: 0, ...HvType.body({ size: 14 }) }}>{text}</span>
    </div>
  );
}
