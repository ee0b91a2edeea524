import { HvButton } from "../../elements/HvButton";
import { HvIcon } from "../../elements/HvIcon";
import { useLang } from "../../l10n/LangContext";
import { Hv, hvAlpha, inkA, ivoryA } from "../../theme/palette";
import { HvType } from "../../theme/type";

const texts = {
  notice: {
    en: "This is a client or office account. Sign in on the Halvek web portal instead; this app is for tenants and technicians.",
    ar: "هذا حساب عميل أو حساب للمكتب. سجّل الدخول من بوابة هالفك على الويب؛ هذا التطبيق للمستأجرين والفنيين.",
  },
  open: { en: "Open web portal", ar: "افتح بوابة الويب" },
} as const;

export type WrongAppNoticeProps = {
  readonly onDark: boolean;
  readonly onOpenPortal: () => void;
};

/** Turns an office or client account away, with the way to the web portal. */
export function WrongAppNotice({ onDark, onOpenPortal }: WrongAppNoticeProps) {
  const l = useLang();
  return (
    <div
      role="alert"
      style={{
        borderRadius: 18,
        background: onDark ? ivoryA(0.06) : inkA(0.04),
        border: `1px solid ${hvAlpha("gold", 0.45)}`,
        padding: 16,
      }}
    >
      <div style={{ display: "flex", gap: 10, alignItems: "flex-start" }}>
        <HvIcon name="globe" size={20} color={Hv.gold} />
        <p style={{ ...HvType.body({ size: 14 }), opacity: 0.8, flex: 1 }}>
          {l.pick(texts.notice)}
        </p>
      </div>
      <div style={{ marginBlockStart: 14 }}>
        <HvButton
          label={l.pick(texts.open)}
          icon="openInNew"
          kind={onDark ? "gold" : "dark"}
          height={48}
          onPressed={onOpenPortal}
        />
      </div>
    </div>
  );
}
