import { HvIcon } from "../../elements/HvIcon";

export type IssueOptionProps = {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
};

/** One issue of the list: a full-width row that ticks on and off, its circle at the end. */
export function IssueOption({ label, selected, onTap }: IssueOptionProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the whole row is the box, ticked in its own look
    <button
      type="button"
      role="checkbox"
      className="hv-pressable hv-issue"
      aria-checked={selected}
      data-selected={selected || undefined}
      onClick={onTap}
    >
      <span className="hv-ellipsis hv-issue__label">{label}</span>
      <span aria-hidden="true" className="hv-issue__tick">
        {selected && <HvIcon name="check" size={16} />}
      </span>
    </button>
  );
}
