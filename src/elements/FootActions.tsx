import type { ReactNode } from "react";
import "./FootActions.css";

export type FootActionsProps = { readonly children: ReactNode };

/**
 * A screen's bottom action area: the controls stacked 8 px apart, kept clear of the home
 * indicator and the rounded corners by the safe-area insets.
 */
export function FootActions({ children }: FootActionsProps) {
  return (
    <div data-foot-actions="" className="hv-foot-actions">
      {children}
    </div>
  );
}
