import type { Priority } from "../data/models";
import { Hv } from "../theme/palette";
import { HvType } from "../theme/type";

function tagColors(priority: Priority): { readonly fill: string; readonly text: string } {
  switch (priority) {
    case "P1":
      return { fill: Hv.ember, text: Hv.ivory };
    case "P2":
      return { fill: Hv.gold, text: Hv.ink };
    default:
      // The low priorities take the surrounding text colour.
      return { fill: Hv.stone, text: "inherit" };
  }
}

export type PriorityTagProps = { readonly priority: Priority };

/** The priority's wire code ("P3") on a small tag. */
export function PriorityTag({ priority }: PriorityTagProps) {
  const colors = tagColors(priority);
  return (
    <span
      data-priority={priority}
      style={{
        display: "inline-block",
        paddingInline: 6,
        paddingBlock: 2,
        borderRadius: 6,
        background: colors.fill,
        color: colors.text,
        ...HvType.mono(11),
      }}
    >
      {priority}
    </span>
  );
}
