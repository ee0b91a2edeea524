import { useAtomValue } from "jotai";
import { useEffect, useId, useRef, useState } from "react";
import { apiProvider } from "../../data/cells";
import { useHvNavigator } from "../../navigation/navigator";
import { apiMessage, isNetworkError } from "../../data/api";
import { HvButton } from "../../elements/HvButton";
import { HvIcon } from "../../elements/HvIcon";
import { useLang } from "../../l10n/LangContext";
import { HvType } from "../../theme/type";
import { AuthFrame, FieldMessage } from "./AuthFrame";
import { normalizeUaePhone } from "./normalizeUaePhone";
import { messageText, noConnectionText, type ScreenMessage } from "./signInRules";

const texts = {
  fieldTitle: { en: "Field app", ar: "تطبيق الميدان" },
  title: { en: "Your mobile number", ar: "رقم هاتفك المتحرك" },
  fieldSubtitle: {
    en: "Sign in with your work mobile. Your jobs download for offline use.",
    ar: "سجّل الدخول برقم هاتف العمل. تُحفظ مهامك للعمل دون اتصال.",
  },
  subtitle: {
    en: "We send a 6-digit code on WhatsApp. No password needed.",
    ar: "نرسل رمزاً من 6 أرقام عبر واتساب. لا حاجة لكلمة مرور.",
  },
  number: { en: "Mobile number", ar: "رقم الهاتف المتحرك" },
  note: {
    en: "The code links your requests to this number for your building.",
    ar: "يربط الرمز طلباتك بهذا الرقم في مبناك.",
  },
  send: { en: "Send code", ar: "إرسال الرمز" },
  badNumber: {
    en: "Enter a UAE mobile number, for example 50 123 4567.",
    ar: "أدخل رقم هاتف إماراتي، مثل 50 123 4567.",
  },
} as const;

const numberHint = "50 123 4567";
const numberPrefix = "+971  ";

/** What may be typed or pasted into the number field: digits, "+" and spaces. */
export function keepPhoneCharacters(text: string): string {
  return text.replace(/[^0-9+ ]/g, "");
}

export type PhoneScreenProps = { readonly field: boolean };

/** Takes a UAE mobile number and has a one-time code sent to it over WhatsApp. */
export function PhoneScreen({ field }: PhoneScreenProps) {
  const l = useLang();
  const api = useAtomValue(apiProvider);
  const { push } = useHvNavigator();
  const ids = useId();
  const [number, setNumber] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<ScreenMessage | undefined>();
  const shown = useRef(true);
  const running = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const send = async () => {
    if (running.current) return;
    const phone = normalizeUaePhone(number);
    if (phone === undefined) {
      setError(texts.badNumber);
      return;
    }
    running.current = true;
    setBusy(true);
    setError(undefined);
    try {
      await api.requestOtp({ phone, channel: "WHATSAPP" });
      if (shown.current) {
        push(`/otp?phone=${encodeURIComponent(phone)}${field ? "&field=1" : ""}`);
      }
    } catch (failure) {
      if (shown.current) setError(isNetworkError(failure) ? noConnectionText : apiMessage(failure));
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const inputId = `${ids}-number`;
  const errorId = `${ids}-error`;

  return (
    <AuthFrame
      dark={field}
      title={l.pick(field ? texts.fieldTitle : texts.title)}
      subtitle={l.pick(field ? texts.fieldSubtitle : texts.subtitle)}
      onSubmit={() => void send()}
      foot={
        <HvButton
          type="submit"
          label={l.pick(texts.send)}
          kind={field ? "gold" : "dark"}
          height={56}
          busy={busy}
          onPressed={() => {}}
        />
      }
    >
      <div className="hv-field">
        <label className="hv-field__label" htmlFor={inputId}>
          {l.pick(texts.number)}
        </label>
        {/* a phone number reads left to right in both languages */}
        <div dir="ltr" style={{ position: "relative", display: "flex", alignItems: "center" }}>
          <span
            aria-hidden="true"
            style={{
              position: "absolute",
              left: 15,
              pointerEvents: "none",
              whiteSpace: "pre",
              ...HvType.body({ size: 18 }),
              opacity: 0.6,
            }}
          >
            {numberPrefix}
          </span>
          <input
            id={inputId}
            className="hv-field__input"
            type="tel"
            inputMode="tel"
            name="phone"
            autoComplete="tel"
            enterKeyHint="send"
            placeholder={numberHint}
            value={number}
            onChange={(event) => setNumber(keepPhoneCharacters(event.target.value))}
            aria-invalid={error !== undefined || undefined}
            aria-describedby={error !== undefined ? errorId : undefined}
            style={{ ...HvType.body({ size: 18 }), paddingLeft: 68 }}
          />
        </div>
        {error !== undefined && (
          <FieldMessage id={errorId} lines={3} text={messageText(error, (p) => l.pick(p))} />
        )}
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 10, marginBlockStart: 16 }}>
        <span style={{ opacity: 0.6, display: "inline-flex" }}>
          <HvIcon name="shieldCheck" size={18} />
        </span>
        <p style={{ ...HvType.body({ size: 13 }), opacity: 0.6, flex: 1 }}>{l.pick(texts.note)}</p>
      </div>
    </AuthFrame>
  );
}
