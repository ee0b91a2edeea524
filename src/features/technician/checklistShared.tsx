// Pieces the job-work screens (checklist, hold, parts, sign-off, closed) share: the screen frame
// with the banner above the scrolling area, the "still shown" test for work that ends after the
// user may have left, and the technician's action recorder.
import { useStore } from "jotai";
import { type ReactNode, useCallback, useEffect, useMemo, useRef } from "react";
import { TechActions } from "../../data/repos/techActions";
import { Themed } from "../../theme/Themed";
import { OfflineBanner } from "./OfflineBanner";

/** Whether the component that asked is still mounted; for work that ends after an await. */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/** The action recorder over the app's store. */
export function useTechActions(): TechActions {
  const store = useStore();
  return useMemo(() => new TechActions(store), [store]);
}

/** A quantity or a range bound as people write it: 10, not 10.0; 2.5 in its shortest form. */
export function plainNumber(value: number): string {
  return String(value);
}

export type WorkScreenProps = {
  readonly children: ReactNode;
  /** The bottom action area, kept below the scrolling part. */
  readonly foot?: ReactNode;
  readonly dark?: boolean;
  /** Names the screen for tests and screenshots. */
  readonly name: string;
};

/**
 * A job-work screen: the offline banner on top, outside the scroll, then the scrolling content,
 * then the bottom actions, filling the display.
 */
export function WorkScreen({ children, foot, dark = false, name }: WorkScreenProps) {
  return (
    <Themed dark={dark} style={{ blockSize: "100dvh", minBlockSize: 0 }}>
      <div
        data-screen={name}
        style={{ display: "flex", flexDirection: "column", blockSize: "100%" }}
      >
        <div style={{ flexShrink: 0, paddingBlockStart: "env(safe-area-inset-top, 0px)" }}>
          <OfflineBanner />
        </div>
        <div
          style={{
            flex: 1,
            minBlockSize: 0,
            overflowY: "auto",
            display: "flex",
            flexDirection: "column",
            gap: 14,
            paddingBlock: "12px 20px",
            paddingInline: 20,
          }}
        >
          {children}
        </div>
        {foot !== undefined && <div style={{ flexShrink: 0 }}>{foot}</div>}
      </div>
    </Themed>
  );
}
