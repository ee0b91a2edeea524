// Pieces the technician screens share: the screen frame with the offline banner in its banner
// slot, the top row with the back button, and how numbers people read are written.
import { Fragment, type ReactNode } from "react";
import { HvBackButton } from "../../elements/HvBackButton";
import { ScreenFrame } from "../../elements/ScreenFrame";
import { OfflineBanner } from "./OfflineBanner";
import "./techScreens.css";

/** A quantity or a range bound as people write it: 10, not 10.0; 2.5 in its shortest form. */
export function plainNumber(value: number): string {
  return String(value);
}

/**
 * Pieces of backend text joined with " · ", each isolated: an Arabic building beside a Latin
 * unit code keeps both in their own order instead of one run reordering the other.
 */
export function Separated({ parts }: { readonly parts: readonly string[] }) {
  return parts.map((part, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are fixed in place and may repeat
    <Fragment key={index}>
      {index > 0 && " · "}
      <bdi>{part}</bdi>
    </Fragment>
  ));
}

export type TechScreenProps = {
  /** Names the screen (`data-screen`) for tests and screenshots. */
  readonly name: string;
  readonly children: ReactNode;
  /** The bottom action area, kept below the scrolling part. */
  readonly foot?: ReactNode;
  readonly dark?: boolean;
  /** Makes the body a pull-to-refresh list. */
  readonly onRefresh?: () => Promise<unknown>;
  readonly refreshLabel?: string;
  /** May be kept as the next start's first picture (see `ScreenFrame`). */
  readonly picture?: boolean;
  /** Where the body's scrolling is kept (see `ScreenFrame`). */
  readonly place?: string;
};

/** A technician screen: the offline banner on top, the scrolling body, the bottom actions. */
export function TechScreen({
  name,
  children,
  foot,
  dark,
  onRefresh,
  refreshLabel,
  picture,
  place,
}: TechScreenProps) {
  return (
    <ScreenFrame
      name={name}
      dark={dark}
      banner={<OfflineBanner />}
      foot={foot}
      onRefresh={onRefresh}
      refreshLabel={refreshLabel}
      picture={picture}
      place={place}
    >
      {children}
    </ScreenFrame>
  );
}

/** The top row of a job screen: the back button, then whatever the screen puts at its end. */
export function TechTopRow({ children }: { readonly children?: ReactNode }) {
  return (
    <div className="hv-tech-top">
      <HvBackButton />
      <span className="hv-tech-top__gap" />
      {children}
    </div>
  );
}
