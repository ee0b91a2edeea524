import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { Themed } from "../theme/Themed";
import { forgetFootHeight, reportFootHeight } from "./footHeight";
import { keepScroll } from "./keptScroll";
import { PullToRefresh } from "./PullToRefresh";
import "./ScreenFrame.css";

export type ScreenFrameProps = {
  /** Names the screen (`data-screen`) for tests and screenshots. */
  readonly name: string;
  /** The scrolling body. */
  readonly children: ReactNode;
  /**
   * A strip above the body, outside the scroll (the technician's offline banner). The frame
   * pads it below the status bar, so the strip adds no top inset of its own.
   */
  readonly banner?: ReactNode;
  /** The bottom actions (usually `FootActions`), kept below the scrolling body. */
  readonly foot?: ReactNode;
  /** Draw the screen in the dark look; the light look by default. */
  readonly dark?: boolean;
  /**
   * `viewport` (default): the frame is the whole display. `parent`: it fills the box it sits
   * in, for screens inside a shell with its own tab bar.
   */
  readonly fill?: "viewport" | "parent";
  /**
   * Pads the body to the screen's side margins and stacks its children 16 px apart (default);
   * false leaves the body's layout to the screen.
   */
  readonly padded?: boolean;
  /** Makes the body a pull-to-refresh list; `refreshLabel` is heard while it runs. */
  readonly onRefresh?: () => Promise<unknown>;
  readonly refreshLabel?: string;
  /**
   * The screen shows its data and may be kept as the next start's first picture
   * (`data-picture`): only for the screens a start opens on, once they are no longer loading.
   */
  readonly picture?: boolean;
  /**
   * Names where the body's scrolling is kept for the run: drawn again under the same name, the
   * screen opens where it was left.
   */
  readonly place?: string;
};

/**
 * A full-height screen: an optional banner, the scrolling body and an optional foot, inside
 * the device's safe area. The foot's height is published for the notices, which float above it.
 */
export function ScreenFrame({
  name,
  children,
  banner,
  foot,
  dark = false,
  fill = "viewport",
  padded = true,
  onRefresh,
  refreshLabel = "",
  picture = false,
  place,
}: ScreenFrameProps) {
  const footBox = useRef<HTMLDivElement>(null);
  const contentBox = useRef<HTMLDivElement>(null);
  const hasFoot = foot !== undefined && foot !== null && foot !== false;

  useEffect(() => {
    const el = footBox.current;
    if (!hasFoot || !el) return;
    const key = Symbol(name);
    const measure = () => reportFootHeight(key, el.getBoundingClientRect().height);
    measure();
    if (typeof ResizeObserver === "undefined") return () => forgetFootHeight(key);
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => {
      observer.disconnect();
      forgetFootHeight(key);
    };
  }, [name, hasFoot]);

  // Before the first frame, so the screen is never seen at its top first.
  useLayoutEffect(() => {
    const body = contentBox.current?.parentElement;
    if (place === undefined || !body) return;
    return keepScroll(body, place);
  }, [place]);

  const content = (
    <div ref={contentBox} className={padded ? "hv-frame__content" : undefined}>
      {children}
    </div>
  );
  return (
    <Themed dark={dark} className={`hv-frame hv-frame--${fill}`}>
      <div className="hv-frame__screen" data-screen={name} data-picture={picture ? "" : undefined}>
        <div className="hv-frame__top">{banner}</div>
        {onRefresh ? (
          <PullToRefresh
            onRefresh={onRefresh}
            label={refreshLabel}
            scrolls
            className="hv-frame__body"
          >
            {content}
          </PullToRefresh>
        ) : (
          <div className="hv-frame__body">{content}</div>
        )}
        {hasFoot && (
          <div ref={footBox} className="hv-frame__foot" data-screen-foot="">
            {foot}
          </div>
        )}
      </div>
    </Themed>
  );
}
