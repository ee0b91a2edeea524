/*
 * Draws a notice with a button for accounts that belong on the web portal, in the current
 * language. It keeps no state and opens nothing itself: the caller decides when to show it and
 * what the button does.
 */
import { HvButton } from "../../elements/HvButton";
import { HvIcon } from "../../elements/HvIcon";
import { useLang } from "../../l10n/LangContext";
import { Hv } from "../../theme/palette";
import { globeIcon, openInNewIcon } from "../../theme/screenIcons";

const texts = {
  notice: {
    en: "This is a client or office account. Sign in on the Halvek web portal instead; this app is for tenants and technicians.",
    ar: "هذا حساب عميل أو حساب للمكتب. سجّل الدخول من بوابة هالفك على الويب؛ هذا التطبيق للمستأجرين والفنيين.",
  },
  open: { en: "Open web portal", ar: "افتح بوابة الويب" },
} as const;

export type WrongAppNoticeProps = {
  /**
   * Picks the gold button for a dark background and the dark one otherwise.
   */
  readonly onDark: boolean;
  readonly onOpenPortal: () => void;
};

/** Turns an office or client account away, with the way to the web portal. */
export function WrongAppNotice({ onDark, onOpenPortal }: WrongAppNoticeProps) {
  const l = useLang();
  // The alert role has screen readers announce the notice when it appears, without moving the
  // focus.
  return (
    <div role="alert" className="hv-wrong-app">
      <div className="hv-wrong-app__row">
        <HvIcon name={globeIcon} size={20} color={Hv.gold} />
        <p>{l.pick(texts.notice)}</p>
      </div>
      <HvButton
        label={l.pick(texts.open)}
        icon={openInNewIcon}
        kind={onDark ? "gold" : "dark"}
        height={48}
        onPressed={onOpenPortal}
      />
    </div>
  );
}
