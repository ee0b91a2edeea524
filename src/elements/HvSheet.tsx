import { type ReactNode, Suspense } from "react";
import { overlayParts, useOpenedOnce, usePartsReady } from "./openedOnce";

export type HvSheetProps = {
  readonly open: boolean;
  /** Called with false when the user dismisses the sheet (swipe, backdrop, Escape, back). */
  readonly onOpenChange: (open: boolean) => void;
  /** Screen readers' name of the sheet when it has no visible title. */
  readonly label?: string;
  /** A visible title at the top of the sheet; also its name for screen readers. */
  readonly title?: ReactNode;
  /**
   * The sheet's content. It is already padded to the sheet's side margin, the same as the
   * title, so content adds no side padding of its own.
   */
  readonly children: ReactNode;
};

/**
 * The modal bottom sheet of both looks: ivory, top corners rounded, a drag handle, swipe down
 * to dismiss. While it is open the page behind is hidden from screen readers; a dialog opened
 * from it shows above it and dims it. Its code is fetched the first time it opens.
 */
export function HvSheet(props: HvSheetProps) {
  const isOpened = useOpenedOnce(props.open, sheet.isLoaded);
  const isReady = usePartsReady(sheet, props.open);
  if (!isOpened || !isReady) return null;
  return (
    <Suspense fallback={null}>
      <SheetParts {...props} />
    </Suspense>
  );
}

const sheet = overlayParts(() => import("./HvSheetParts").then((m) => m.HvSheetParts));
const SheetParts = sheet.Parts;

/** Fetches the sheets' code ahead, so one first opened without signal can still draw. */
export function preloadSheets(): Promise<unknown> {
  return sheet.preload();
}
