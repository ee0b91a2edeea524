import { useLang } from "../l10n/LangContext";
import "./Logo.css";

/** The brand mark of the tenant home header; screen readers hear "Halvek". */
export function Logo() {
  const lang = useLang();
  return (
    <div role="img" aria-label="Halvek" className="hv-logo">
      <span aria-hidden="true" className="hv-logo__bars">
        <span className="hv-logo__bar" />
        <span className="hv-logo__bar" />
        <span className="hv-logo__bar" />
      </span>
      <span aria-hidden="true" className="hv-logo__word">
        {lang.isEnglish ? "HALVEK" : "هالفك"}
      </span>
    </div>
  );
}
