import { createContext, type ReactNode, useContext, useId } from "react";
import { HvIcon, type IconLike, renderIcon } from "./HvIcon";
import "./elements.css";
import "./ChoiceRow.css";

/** The radio name shared by the rows of one group. */
const ChoiceGroupName = createContext<string | undefined>(undefined);

export type ChoiceRowProps = {
  readonly label: string;
  readonly selected: boolean;
  /** Called when the row is chosen, by a tap or from the keyboard. */
  readonly onTap: () => void;
  readonly icon?: IconLike | undefined;
};

/** One row of a list of exclusive choices; put the rows of one list in a `ChoiceGroup`. */
export function ChoiceRow({ label, selected, onTap, icon }: ChoiceRowProps) {
  const ownName = useId();
  const groupName = useContext(ChoiceGroupName);
  return (
    <label className="hv-pressable hv-radio-card hv-choice-row" data-selected={selected}>
      <input
        type="radio"
        className="hv-radio-input"
        name={groupName ?? ownName}
        checked={selected}
        onChange={onTap}
      />
      {renderIcon(icon, 18)}
      <span className="hv-choice-row__label">{label}</span>
      {selected && <HvIcon name="check" size={18} />}
    </label>
  );
}

export type ChoiceGroupProps = {
  /** What the choice is about, for screen readers. */
  readonly label: string;
  readonly children: ReactNode;
  readonly gap?: number;
};

/** The exclusive group that holds `ChoiceRow`s; arrow keys move between its rows. */
export function ChoiceGroup({ label, children, gap = 8 }: ChoiceGroupProps) {
  const name = useId();
  return (
    <ChoiceGroupName.Provider value={name}>
      <div role="radiogroup" aria-label={label} className="hv-choice-group" style={{ gap }}>
        {children}
      </div>
    </ChoiceGroupName.Provider>
  );
}
