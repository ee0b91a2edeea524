import type { ReactNode } from "react";

export type FootActionsProps = { readonly children: ReactNode };

/**
 * A screen's bottom action area: the controls stacked 8 px apart, kept clear of the home
 * indicator and the rounded corners by the safe-area insets.
 */
export function FootActions({ children }: FootActionsProps) {
  return (
    <div
      data-foot-actions=""
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 8,
        paddingBlockStart: 12,
        paddingBlockEnd: "calc(16px + env(safe-area-inset-bottom, 0px))",
        paddingInline: "max(20px, env(safe-area-inset-left, 0px), env(safe-area-inset-right, 0px))",
      }}
    >
      {children}
    </div>
  );
}
