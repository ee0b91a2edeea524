import { HvIcon } from "../../elements/HvIcon";
import { Hv, inkA } from "../../theme/palette";
import { HvType } from "../../theme/type";

export type IssueOptionProps = {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
};

/** One issue of the list: a full-width row that ticks on and off, its circle at the end. */
export function IssueOption({ label, selected, onTap }: IssueOptionProps) {
  return (
    <button
      type="button"
      className="hv-pressable"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        inlineSize: "100%",
        blockSize: 56,
        paddingInline: 16,
        borderRadius: 16,
        border: `1px solid ${selected ? Hv.ink : inkA(0.12)}`,
        background: selected ? Hv.ink : Hv.ivory,
        color: selected ? Hv.gold : Hv.ink,
        textAlign: "start",
      }}
    >
      <span className="hv-ellipsis" style={{ flex: 1, ...HvType.body({ size: 15, weight: 500 }) }}>
        {label}
      </span>
      <span
        aria-hidden="true"
        style={{
          inlineSize: 24,
          blockSize: 24,
          flexShrink: 0,
          borderRadius: 12,
          display: "grid",
          placeItems: "center",
          boxSizing: "border-box",
          border: selected ? "none" : `1px solid ${inkA(0.25)}`,
          background: selected ? Hv.gold : "transparent",
          color: Hv.ink,
        }}
      >
        {selected && <HvIcon name="check" size={16} />}
      </span>
    </button>
  );
}
