import type { ReactElement, ReactNode } from "react";
import { useLang } from "../l10n/LangContext";
import { type HvIconRef, type HvIconShape, hvIcons } from "../theme/icons";
import "./HvIcon.css";

export type HvIconProps = {
  /** A name from the app's set, or an icon kept apart from it (`theme/screenIcons`). */
  readonly name: HvIconRef;
  /** Width and height in CSS pixels. */
  readonly size?: number;
  /** Defaults to the surrounding text colour. */
  readonly color?: string;
};

/** One icon of the app's set; decorative, so hidden from screen readers. */
export function HvIcon({ name, size = 24, color }: HvIconProps) {
  const shape: HvIconShape = typeof name === "string" ? hvIcons[name] : name;
  const lang = useLang();
  const mirrored = shape.flip === true && lang.direction === "rtl";
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      data-icon={typeof name === "string" ? name : name.name}
      className={mirrored ? "hv-icon hv-icon--mirrored" : "hv-icon"}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={color === undefined ? undefined : { color }}
    >
      {shape.paths.map((path) =>
        path.fill ? (
          <path key={path.d} d={path.d} fill="currentColor" stroke="none" />
        ) : (
          <path key={path.d} d={path.d} />
        ),
      )}
    </svg>
  );
}

/**
 * An icon given to an element: a name from the app's set, an icon kept apart from it, or any
 * element of the screen's own.
 */
export type IconLike = HvIconRef | ReactElement;

/** Draws an `IconLike` at the element's size (a name) or as given (an element). */
export function renderIcon(icon: IconLike | undefined, size: number, color?: string): ReactNode {
  if (icon === undefined) return null;
  if (typeof icon === "string" || "paths" in icon) {
    return <HvIcon name={icon} size={size} color={color} />;
  }
  return icon;
}
