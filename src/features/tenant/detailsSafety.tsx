/*
 * Decides when a tenant's draft calls for safety advice and draws the two pieces of the details
 * step that deal with danger. The check looks at the chosen issues and the typed words and answers
 * yes or no; it renders nothing itself. The switch is controlled from outside, while the advice
 * takes no props and reaches the phone through the platform's launcher. Both components pick their
 * texts from one table by the current language.
 */
import { useAtomValue } from "jotai";
import { platformProvider } from "../../data/cells";
import type { RequestDraft } from "../../data/repos/tenantDraft";
import { HvButton } from "../../elements/HvButton";
import { HvIcon } from "../../elements/HvIcon";
import { useLang } from "../../l10n/LangContext";

/** Texts of the urgent switch and the safety advice. */
const safetyTexts = {
  urgent: { en: "This is urgent", ar: "هذا أمر عاجل" },
  urgentLine: {
    en: "Halvek answers urgent problems first.",
    ar: "تعالج هالفك المشكلات العاجلة أولاً.",
  },
  heading: { en: "Stay safe first", ar: "سلامتك أولاً" },
  advice: {
    en: "Smoke, sparks, a burning smell or flooding can be dangerous. Keep away, switch off the power or water only if it is safe, and call emergency services: 997 for fire, 999 for police.",
    ar: "الدخان أو الشرر أو رائحة الاحتراق أو الفيضان قد تكون خطيرة. ابتعد، وافصل الكهرباء أو الماء فقط إن كان ذلك آمناً، واتصل بالطوارئ: 997 للدفاع المدني، 999 للشرطة.",
  },
  callFire: { en: "Call 997", ar: "اتصل بـ 997" },
  callPolice: { en: "Call 999", ar: "اتصل بـ 999" },
} as const;

// Words in either language, and the issues, that call for the advice at once.
const dangerWords =
  /burn|smoke|spark|fire|flood|حريق|احتراق|يحترق|دخان|شرر|شرار|فيضان|غرق|تسرب كبير/i;
/**
 * Issue codes are compared exactly, case included, unlike the typed words, which are matched in
 * either case.
 */
const dangerIssues: ReadonlySet<string> = new Set(["BURNING_SMELL", "ALARM_SOUNDING"]);

/** The draft mentions something that may put people in danger. */
export function draftNeedsSafetyAdvice(draft: RequestDraft, typed: string): boolean {
  // Either source is enough, and the text is tested only when no issue matches. With
  // ALARM_SOUNDING chosen and nothing typed the answer is true; with no issues and "Sparks at the
  // socket" it is true through "spark". The pattern has no global flag, so repeated tests keep no
  // position between calls.
  return [...draft.issues].some((code) => dangerIssues.has(code)) || dangerWords.test(typed);
}

/** The urgent switch: a full-width row announced as a switch. */
export function UrgentSwitch({
  on,
  onChange,
}: {
  readonly on: boolean;
  /**
   * Receives the wanted state, the opposite of `on`. The switch holds no state, so it looks
   * unchanged until the parent passes the new value back.
   */
  readonly onChange: (on: boolean) => void;
}) {
  const l = useLang();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      className="hv-pressable hv-details-urgent"
      data-on={on || undefined}
      onClick={() => onChange(!on)}
    >
      <HvIcon name="warning" size={22} />
      <span className="hv-details-urgent__text">
        <span className="hv-details-urgent__title">{l.pick(safetyTexts.urgent)}</span>
        <span className="hv-details-urgent__line">{l.pick(safetyTexts.urgentLine)}</span>
      </span>
      <span aria-hidden="true" className="hv-details-urgent__knob" />
    </button>
  );
}

/** What to do now when the problem may be dangerous, with the emergency numbers one tap away. */
export function SafetyAdvice() {
  const l = useLang();
  const launcher = useAtomValue(platformProvider).launcher;
  // The alert role lets screen readers announce the advice when it appears. A dial that rejects is
  // swallowed, so nothing is reported on screen, but the numbers can still be read in the advice
  // text.
  return (
    <section role="alert" className="hv-details-safety" data-safety-advice="">
      <h2 className="hv-details-safety__title">{l.pick(safetyTexts.heading)}</h2>
      <p className="hv-details-safety__text">{l.pick(safetyTexts.advice)}</p>
      <div className="hv-details-safety__calls">
        <HvButton
          label={l.pick(safetyTexts.callFire)}
          kind="dark"
          height={48}
          icon="phone"
          onPressed={() => void launcher.dial("997").catch(() => {})}
        />
        <HvButton
          label={l.pick(safetyTexts.callPolice)}
          kind="outline"
          height={48}
          icon="phone"
          onPressed={() => void launcher.dial("999").catch(() => {})}
        />
      </div>
    </section>
  );
}
