import type { ReactNode } from "react";
import { HvBackButton } from "../elements/HvBackButton";
import { Themed } from "../theme/Themed";
import { HvType } from "../theme/type";

export type PlaceholderScreenProps = {
  readonly title: string;
  /** Shows the back button; the first screen of an area has none. */
  readonly back?: boolean;
  readonly dark?: boolean;
  /** Fills the display; a tab screen instead fills the tab frame's body. */
  readonly fill?: boolean;
  readonly children?: ReactNode;
};

const fullHeight = { minBlockSize: "100dvh" } as const;

/**
 * The frame of a screen whose full content is still being built: its back button and title,
 * so every location of the app opens and can be left the usual way.
 */
export function PlaceholderScreen({
  title,
  back = true,
  dark = false,
  fill = true,
  children,
}: PlaceholderScreenProps) {
  return (
    <Themed dark={dark} style={fill ? fullHeight : undefined}>
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          gap: 16,
          paddingBlock: "calc(12px + env(safe-area-inset-top, 0px)) 24px",
          paddingInline: 20,
        }}
      >
        {back && (
          <div>
            <HvBackButton onDark={dark} />
          </div>
        )}
        <h1 style={HvType.display(28)}>{title}</h1>
        {children}
      </div>
    </Themed>
  );
}
