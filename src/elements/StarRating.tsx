import type { CSSProperties } from "react";
import { useId } from "react";
import type { AppLocalizations } from "../l10n/appLocalizations";
import { useLang } from "../l10n/LangContext";
import { plural } from "../l10n/plural";
import { starFilledIcon, starIcon } from "../theme/screenIcons";
import { HvIcon } from "./HvIcon";
import "./elements.css";
import "./StarRating.css";

const ratingText = { en: "Rating", ar: "التقييم" } as const;

/** The name of star `n`: "1 star", "3 stars"; "نجمة واحدة", "نجمتان", "3 نجوم", "11 نجمة". */
export function starLabel(l: AppLocalizations, n: number): string {
  if (l.isEnglish) return plural(l, n, { one: "1 star", other: `${n} stars` });
  return plural(l, n, { one: "نجمة واحدة", two: "نجمتان", few: `${n} نجوم`, other: `${n} نجمة` });
}

export type StarRatingProps = {
  /** 0 for no rating yet, else 1 to 5. */
  readonly value: number;
  readonly onChanged: (stars: number) => void;
  /** Width and height of each star's disc; the tappable area is never under 48 by 48. */
  readonly size?: number;
};

const stars = [1, 2, 3, 4, 5] as const;

function discSize(size: number): CSSProperties & Record<"--hv-star-size", string> {
  return { "--hv-star-size": `${size}px` };
}

/**
 * Five round stars in a row, an exclusive group: a tap on star n (or the arrow keys) gives n,
 * and the chosen star is announced as checked.
 */
export function StarRating({ value, onChanged, size = 48 }: StarRatingProps) {
  const lang = useLang();
  const name = useId();
  return (
    <div
      role="radiogroup"
      aria-label={lang.pick(ratingText)}
      className="hv-stars"
      style={discSize(size)}
    >
      {stars.map((n) => {
        const filled = n <= value;
        const starName = starLabel(lang, n);
        return (
          <label key={n} title={starName} data-filled={filled} className="hv-radio-card hv-star">
            <input
              type="radio"
              className="hv-radio-input"
              name={name}
              value={n}
              aria-label={starName}
              checked={n === value}
              onChange={() => onChanged(n)}
            />
            <span className="hv-pressable hv-star__disc">
              <HvIcon name={filled ? starFilledIcon : starIcon} size={22} />
            </span>
          </label>
        );
      })}
    </div>
  );
}
