import { Hv, ivoryA } from "../../theme/palette";
import { HvType } from "../../theme/type";

export type LangButtonProps = {
  /** The language's own name, in its own script. */
  readonly label: string;
  /** Drawn filled. */
  readonly selected: boolean;
  readonly onPressed: () => void;
  /** The language of the label, so it is read out in that language. */
  readonly lang?: string;
};

/** One of the welcome screen's language buttons, on the dark look. */
export function LangButton({ label, selected, onPressed, lang }: LangButtonProps) {
  return (
    <button
      type="button"
      className="hv-pressable"
      lang={lang}
      onClick={onPressed}
      style={{
        flex: 1,
        minInlineSize: 0,
        blockSize: 56,
        borderRadius: 18,
        background: selected ? Hv.gold : "transparent",
        color: selected ? Hv.ink : Hv.ivory,
        border: selected ? "none" : `1px solid ${ivoryA(0.25)}`,
        ...HvType.body({ size: 16, weight: 500 }),
      }}
    >
      {label}
    </button>
  );
}
