import { useLang } from "../l10n/LangContext";
import { Hv, hvAlpha } from "../theme/palette";
import { HvType } from "../theme/type";

const bars = [
  { height: 10, share: 0.55 },
  { height: 14, share: 0.8 },
  { height: 18, share: 1 },
] as const;

/** The brand mark of the tenant home header; screen readers hear "Halvek". */
export function Logo() {
  const lang = useLang();
  return (
    <div role="img" aria-label="Halvek" style={{ display: "inline-flex", alignItems: "center" }}>
      <span aria-hidden="true" style={{ display: "inline-flex", alignItems: "flex-end" }}>
        {bars.map((bar) => (
          <span
            key={bar.height}
            style={{
              inlineSize: 4,
              blockSize: bar.height,
              marginInlineEnd: 3,
              borderRadius: 1,
              background: hvAlpha("bronze", bar.share),
            }}
          />
        ))}
      </span>
      <span
        aria-hidden="true"
        style={{ marginInlineStart: 5, ...HvType.display(17, { color: Hv.bronze }) }}
      >
        {lang.isEnglish ? "HALVEK" : "هالفك"}
      </span>
    </div>
  );
}
