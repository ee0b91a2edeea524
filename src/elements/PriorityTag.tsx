import type { Priority } from "../data/models";
import "./PriorityTag.css";

export type PriorityTagProps = { readonly priority: Priority };

/** The priority's wire code ("P3") on a small tag: P1 red, P2 gold, the rest grey. */
export function PriorityTag({ priority }: PriorityTagProps) {
  return (
    <span data-priority={priority} className="hv-priority-tag">
      {priority}
    </span>
  );
}
