/*
 * Shows the phone number form and passes a valid number on to the code screen. Input is filtered
 * into state as it changes, and normalized only on submit; a number that fails there shows a
 * message and sends nothing. A valid one starts the request, which ends either in a push to the
 * code route or in failure lines under the field. The field flag selects wording and the dark
 * look, hides the lobby scan and travels on in the route.
 */
import { useId, useState } from "react";
import { useSignIn } from "../../data/repos/signIn";
import { type FailureLines, useAction } from "../../data/repos/useAction";
import { HvIcon } from "../../elements/HvIcon";
import { asciiDigits } from "../../l10n/digits";
import { useLang } from "../../l10n/LangContext";
import { useHvNavigator } from "../../navigation/navigator";
import { shieldCheckIcon } from "../../theme/screenIcons";
import { AuthFrame, FieldMessage } from "./AuthFrame";
import { LobbyCodeScan } from "./LobbyCodeScan";
import { normalizeUaePhone } from "./normalizeUaePhone";
import "./PhoneScreen.css";
import { signInFailureLines } from "./signInFailure";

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

/**
 * Written without the trunk 0, since the country code is drawn just before the input.
 */
const numberHint = "50 123 4567";
/**
 * Decoration only: it never becomes part of the number state. Someone who types +971 as well is
 * still understood, because normalizeUaePhone strips it.
 */
const numberPrefix = "+971  ";

/**
 * What may be typed or pasted into the number field: digits, "+" and spaces. Arabic-Indic and
 * Persian digits count as the digits they are.
 */
export function keepPhoneCharacters(text: string): string {
  // Converting must come first, or the pattern would delete Arabic and Persian digits as foreign
  // characters. "٠٥٠abc5x" becomes "050abc5x" and then "0505".
  return asciiDigits(text).replace(/[^0-9+ ]/g, "");
}

export type PhoneScreenProps = { readonly field: boolean };

/** Takes a UAE mobile number and has a one-time code sent to it over WhatsApp. */
export function PhoneScreen({ field }: PhoneScreenProps) {
  const l = useLang();
  const { push } = useHvNavigator();
  const signIn = useSignIn();
  const ids = useId();
  // The text as the field shows it, spaces included, not the normalized number.
  const [number, setNumber] = useState("");
  // Set on submit and not on typing, so the message stays while the number is being corrected,
  // until the next submit.
  const [badNumber, setBadNumber] = useState(false);
  const [failure, setFailure] = useState<FailureLines | undefined>();
  const request = useAction((phone: string) => signIn.requestCode(phone), {
    // The number comes from the action's own argument, so the route carries what was sent even if
    // the field has been edited since. Encoding turns its plus sign into %2B, which keeps it from
    // being read as a space.
    onDone: (_, phone) => push(`/otp?phone=${encodeURIComponent(phone)}${field ? "&field=1" : ""}`),
    // Rewords the failure only where there were too many attempts; other kinds keep the lines
    // useAction gave.
    onFailure: (lines, sorted) => setFailure(signInFailureLines(l, lines, sorted)),
  });

  const send = () => {
    const phone = normalizeUaePhone(number);
    setBadNumber(phone === undefined);
    // Cleared on each submit, so an old failure does not stand beside a new verdict or a running
    // request.
    setFailure(undefined);
    // The promise is not awaited; the outcome arrives through onDone and onFailure.
    if (phone !== undefined) void request.start(phone);
  };

  const inputId = `${ids}-number`;
  const errorId = `${ids}-error`;
  // Ties the input to its message for assistive technology. Without an error both aria attributes
  // become undefined, and React then leaves them out, so the input does not point to an element
  // that is not there.
  const hasError = badNumber || failure !== undefined;
  return (
    <AuthFrame
      name="phone"
      dark={field}
      title={l.pick(field ? texts.fieldTitle : texts.title)}
      subtitle={l.pick(field ? texts.fieldSubtitle : texts.subtitle)}
      submitLabel={l.pick(texts.send)}
      busy={request.busy}
      onSubmit={send}
    >
      <div className="hv-field">
        <label className="hv-field__label" htmlFor={inputId}>
          {l.pick(texts.number)}
        </label>
        {/* a phone number reads left to right in both languages */}
        <div dir="ltr" className="hv-phone__box">
          <span aria-hidden="true" className="hv-phone__prefix">
            {numberPrefix}
          </span>
          <input
            id={inputId}
            className="hv-field__input hv-phone__input"
            type="tel"
            inputMode="tel"
            name="phone"
            autoComplete="tel"
            enterKeyHint="send"
            placeholder={numberHint}
            value={number}
            onChange={(event) => setNumber(keepPhoneCharacters(event.target.value))}
            aria-invalid={hasError || undefined}
            aria-describedby={hasError ? errorId : undefined}
          />
        </div>
        {badNumber && <FieldMessage id={errorId} text={l.pick(texts.badNumber)} />}
        {failure !== undefined && (
          <FieldMessage id={errorId} text={failure.text} detail={failure.detail} />
        )}
      </div>
      <div className="hv-auth__note">
        <HvIcon name={shieldCheckIcon} size={18} />
        <p>{l.pick(texts.note)}</p>
      </div>
      {!field && <LobbyCodeScan />}
    </AuthFrame>
  );
}
