import { lazy, type ReactNode, type RefObject, Suspense } from "react";
import { useOpenedOnce } from "./openedOnce";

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

// The dialogs' code is fetched the first time one opens.
const DialogParts = lazy(() =>
  import("./HvDialogParts").then((module) => ({ default: module.HvDialogParts })),
);
const AlertDialogParts = lazy(() =>
  import("./HvDialogParts").then((module) => ({ default: module.HvAlertDialogParts })),
);

/**
 * A centred modal dialog in the app's look. Its backdrop dims everything under it, an open
 * bottom sheet included, and the page behind is hidden from screen readers while it shows.
 */
export function HvDialog(props: HvDialogProps) {
  if (!useOpenedOnce(props.open)) return null;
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
  if (!useOpenedOnce(props.open)) return null;
  return (
    <Suspense fallback={null}>
      <AlertDialogParts {...props} />
    </Suspense>
  );
}
