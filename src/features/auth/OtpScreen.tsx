import { useAtomValue } from "jotai";
import { useCallback, useEffect, useId, useRef, useState } from "react";
import { apiProvider, authControllerProvider } from "../../data/cells";
import { apiMessage, isNetworkError } from "../../data/api";
import { HvButton } from "../../elements/HvButton";
import { HvIcon } from "../../elements/HvIcon";
import { useHvNotice } from "../../elements/HvNotices";
import { InfoRow } from "../../elements/InfoRow";
import { useLang } from "../../l10n/LangContext";
import { Hv, inkA, ivoryA } from "../../theme/palette";
import { HvType } from "../../theme/type";
import { maskPhone } from "../tenant/accountText";
import { AuthFrame } from "./AuthFrame";
import { isAppRole, messageText, noConnectionText, type ScreenMessage } from "./signInRules";

const texts = {
  title: { en: "Enter the code", ar: "أدخل الرمز" },
  sentTo: {
    en: "We sent a 6-digit code on WhatsApp to ",
    ar: "أرسلنا رمزاً من 6 أرقام عبر واتساب إلى ",
  },
  codeLabel: { en: "6-digit code", ar: "رمز من 6 أرقام" },
  resendIn: { en: "Resend in 0:", ar: "إعادة الإرسال بعد 0:" },
  resend: { en: "Resend code", ar: "إعادة إرسال الرمز" },
  sms: { en: "Send by SMS instead", ar: "أرسل برسالة نصية بدلاً من ذلك" },
  note: {
    en: "No account or password. The code links your requests to this number for your building.",
    ar: "لا حساب ولا كلمة مرور. يربط الرمز طلباتك بهذا الرقم في مبناك.",
  },
  verify: { en: "Verify", ar: "تحقّق" },
  wrongCode: {
    en: "That code is not right or has expired.",
    ar: "الرمز غير صحيح أو انتهت صلاحيته.",
  },
  notForApp: {
    en: "This app is for tenants and technicians. Please use the Halvek web portal.",
    ar: "هذا التطبيق للمستأجرين والفنيين. يرجى استخدام بوابة هالفك على الويب.",
  },
  codeSent: { en: "Code sent.", ar: "تم إرسال الرمز." },
} as const;

const codeLength = 6;
const boxPositions: readonly number[] = [0, 1, 2, 3, 4, 5];
const countdownSeconds = 45;
const noticeMillis = 4000;

/** "45" … "01": the seconds of the countdown, always two digits. */
export function twoDigits(seconds: number): string {
  return String(Math.max(0, seconds)).padStart(2, "0");
}

export type OtpScreenProps = {
  /** The number the code was sent to, in "+971" form, as the location gave it. */
  readonly phone: string;
  readonly field: boolean;
};

/** Takes the one-time code, offers to send it again or by SMS, and signs the user in. */
export function OtpScreen({ phone, field }: OtpScreenProps) {
  const l = useLang();
  const api = useAtomValue(apiProvider);
  const auth = useAtomValue(authControllerProvider);
  const ids = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  const [code, setCode] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<ScreenMessage | undefined>();
  const [secondsLeft, setSecondsLeft] = useState(countdownSeconds);
  const [hasFocus, setHasFocus] = useState(false);
  const showNotice = useHvNotice();
  const shown = useRef(true);
  const running = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const seconds = useRef(countdownSeconds);

  const startTimer = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    seconds.current = countdownSeconds;
    setSecondsLeft(countdownSeconds);
    timer.current = setInterval(() => {
      // this firing still counts when it is the last one
      if (seconds.current <= 1 && timer.current !== undefined) {
        clearInterval(timer.current);
        timer.current = undefined;
      }
      if (shown.current) {
        seconds.current -= 1;
        setSecondsLeft(seconds.current);
      }
    }, 1000);
  }, []);

  useEffect(() => {
    shown.current = true;
    startTimer();
    inputRef.current?.focus();
    return () => {
      shown.current = false;
      if (timer.current !== undefined) clearInterval(timer.current);
    };
  }, [startTimer]);

  const verify = async (typed: string) => {
    if (typed.length !== codeLength || running.current) return;
    running.current = true;
    setBusy(true);
    setError(undefined);
    try {
      const answer = await api.verifyOtp({ phone, code: typed });
      if (!isAppRole(answer.user.role)) {
        if (shown.current) setError(texts.notForApp);
      } else {
        await auth.signedIn(answer);
      }
    } catch (failure) {
      if (shown.current) {
        // whatever the backend said, the user's next step is the same: type the code again
        setError(isNetworkError(failure) ? noConnectionText : texts.wrongCode);
        setCode("");
      }
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const resend = async (channel: "WHATSAPP" | "SMS" = "WHATSAPP") => {
    try {
      await api.requestOtp({ phone, channel });
      if (!shown.current) return;
      startTimer();
      showNotice(l.pick(texts.codeSent), { durationMs: noticeMillis, onDark: field });
    } catch (failure) {
      if (shown.current) setError(isNetworkError(failure) ? noConnectionText : apiMessage(failure));
    }
  };

  const typed = (value: string) => {
    const next = value.replace(/\D/g, "").slice(0, codeLength);
    setCode(next);
    if (next.length === codeLength && !running.current) void verify(next);
  };

  const dark = field;
  const textColor = dark ? Hv.ivory : Hv.ink;
  const quiet = dark ? ivoryA(0.15) : inkA(0.15);
  const errorColor = dark ? Hv.ember : Hv.rust;
  const linkColor = dark ? Hv.goldSoft : Hv.ink;

  return (
    <AuthFrame
      dark={field}
      title={l.pick(texts.title)}
      subtitle={
        <>
          {l.pick(texts.sentTo)}
          <bdi dir="ltr" style={{ whiteSpace: "nowrap" }}>
            {maskPhone(phone)}
          </bdi>
          .
        </>
      }
      onSubmit={() => void verify(code)}
      foot={
        <HvButton
          type="submit"
          label={l.pick(texts.verify)}
          kind={field ? "gold" : "dark"}
          height={56}
          busy={busy}
          onPressed={code.length === codeLength ? () => {} : undefined}
        />
      }
    >
      {/* The six boxes read left to right in both languages; the real input lies over them. */}
      <div dir="ltr" style={{ position: "relative" }}>
        <div aria-hidden="true" style={{ display: "flex", gap: 8 }}>
          {boxPositions.map((index) => {
            const isNext = hasFocus && index === code.length;
            return (
              <div
                key={index}
                data-code-box={index}
                style={{
                  flex: 1,
                  minInlineSize: 0,
                  blockSize: 60,
                  borderRadius: 14,
                  background: dark ? ivoryA(0.05) : Hv.white,
                  border: isNext ? `2px solid ${dark ? Hv.gold : Hv.ink}` : `1px solid ${quiet}`,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  color: textColor,
                  ...HvType.mono(24),
                }}
              >
                {code[index] ?? ""}
              </div>
            );
          })}
        </div>
        <input
          ref={inputRef}
          id={`${ids}-code`}
          aria-label={l.pick(texts.codeLabel)}
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="one-time-code"
          // no maxLength: a code pasted as "123 456" would be cut before its spaces are
          // dropped; `typed` keeps the first six digits instead
          enterKeyHint="done"
          value={code}
          onChange={(event) => typed(event.target.value)}
          onFocus={() => setHasFocus(true)}
          onBlur={() => setHasFocus(false)}
          aria-invalid={error !== undefined || undefined}
          aria-describedby={error !== undefined ? `${ids}-error` : undefined}
          style={{
            position: "absolute",
            inset: 0,
            inlineSize: "100%",
            blockSize: "100%",
            opacity: 0,
            border: 0,
            padding: 0,
            caretColor: "transparent",
            color: "transparent",
            background: "transparent",
            fontSize: 16,
          }}
        />
      </div>
      {error !== undefined && (
        <div
          id={`${ids}-error`}
          role="alert"
          style={{
            display: "flex",
            alignItems: "center",
            gap: 8,
            marginBlockStart: 12,
            color: errorColor,
          }}
        >
          <HvIcon name="error" size={18} />
          <span style={HvType.body({ size: 14 })}>{messageText(error, (p) => l.pick(p))}</span>
        </div>
      )}
      <div
        style={{
          display: "flex",
          flexWrap: "wrap",
          alignItems: "center",
          columnGap: 16,
          marginBlock: "12px 20px",
        }}
      >
        {secondsLeft >= 1 ? (
          <span
            style={{
              ...HvType.body({ size: 14 }),
              opacity: 0.6,
              minBlockSize: 48,
              display: "flex",
              alignItems: "center",
            }}
          >
            {l.pick(texts.resendIn)}
            {twoDigits(secondsLeft)}
          </span>
        ) : (
          <TextButton
            label={l.pick(texts.resend)}
            color={linkColor}
            onPress={() => void resend()}
          />
        )}
        <TextButton
          label={l.pick(texts.sms)}
          color={linkColor}
          onPress={() => void resend("SMS")}
        />
      </div>
      <InfoRow icon="shield" text={l.pick(texts.note)} onDark={field} />
    </AuthFrame>
  );
}

function TextButton({
  label,
  color,
  onPress,
}: {
  readonly label: string;
  readonly color: string;
  readonly onPress: () => void;
}) {
  return (
    <button
      type="button"
      className="hv-pressable"
      onClick={onPress}
      style={{
        minBlockSize: 48,
        paddingInline: 4,
        borderRadius: 8,
        color,
        textDecoration: "underline",
        textUnderlineOffset: 3,
        ...HvType.body({ size: 14, weight: 500 }),
      }}
    >
      {label}
    </button>
  );
}
