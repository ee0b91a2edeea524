import { type ReactNode, type RefObject, Suspense } from "react";
import { overlayParts, useOpenedOnce, usePartsReady } from "./openedOnce";

export type HvDialogProps = {
  readonly open: boolean;
  /** Called with false when the user dismisses the dialog (Escape, back, and for a plain dialog a tap outside). */
  readonly onOpenChange: (open: boolean) => void;
  /** The heading; also the dialog's name for screen readers. */
  readonly title: ReactNode;
  /** A line under the title, announced with it. */
  readonly description?: ReactNode;
  /** The body: fields, a form… */
  readonly children?: ReactNode;
  /** The buttons at the bottom, stacked 8 px apart (put two side by side in a row of your own). */
  readonly actions?: ReactNode;
  /** What takes the focus when the dialog opens; by default its first focusable control. */
  readonly initialFocus?: RefObject<HTMLElement | null>;
};

// The dialogs' code is fetched ahead while the page is idle, or the first time one opens.
const dialog = overlayParts(() => import("./HvDialogParts").then((m) => m.HvDialogParts));
const alertDialog = overlayParts(() => import("./HvDialogParts").then((m) => m.HvAlertDialogParts));
const DialogParts = dialog.Parts;
const AlertDialogParts = alertDialog.Parts;

/** Fetches the dialogs' code ahead, so one first opened without signal can still draw. */
export function preloadDialogs(): Promise<unknown> {
  return Promise.all([dialog.preload(), alertDialog.preload()]);
}

/**
 * A centred modal dialog in the app's look. Its backdrop dims everything under it, an open
 * bottom sheet included, and the page behind is hidden from screen readers while it shows.
 */
export function HvDialog(props: HvDialogProps) {
  const isOpened = useOpenedOnce(props.open, dialog.isLoaded);
  const isReady = usePartsReady(dialog, props.open);
  if (!isOpened || !isReady) return null;
  return (
    <Suspense fallback={null}>
      <DialogParts {...props} />
    </Suspense>
  );
}

/**
 * A dialog that asks for a decision (sign out with unsent work…): like `HvDialog`, but a tap
 * outside does not dismiss it; Escape and the back button still do.
 */
export function HvAlertDialog(props: HvDialogProps) {
  const isOpened = useOpenedOnce(props.open, alertDialog.isLoaded);
  const isReady = usePartsReady(alertDialog, props.open);
  if (!isOpened || !isReady) return null;
  return (
    <Suspense fallback={null}>
      <AlertDialogParts {...props} />
    </Suspense>
  );
}
