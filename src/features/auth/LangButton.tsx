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
      className="hv-pressable hv-lang-button"
      data-selected={selected || undefined}
      lang={lang}
      onClick={onPressed}
    >
      {label}
    </button>
  );
}
