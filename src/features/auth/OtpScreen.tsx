import { type RefObject, useCallback, useEffect, useId, useRef, useState } from "react";
import type { Failure } from "../../data/api/failures";
import { type CodeChannel, useSignIn } from "../../data/repos/signIn";
import { type FailureLines, useAction } from "../../data/repos/useAction";
import { maskPhone } from "../../elements/accountText";
import { HvIcon } from "../../elements/HvIcon";
import { useHvNotice } from "../../elements/HvNotices";
import { InfoRow } from "../../elements/InfoRow";
import { asciiDigits } from "../../l10n/digits";
import { useLang } from "../../l10n/LangContext";
import { AuthFrame } from "./AuthFrame";
import "./OtpScreen.css";
import { signInFailureLines } from "./signInFailure";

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
function twoDigits(seconds: number): string {
  return String(Math.max(0, seconds)).padStart(2, "0");
}

/** The typed or pasted code as ASCII digits, at most six: spaces and marks drop out. */
function codeDigits(text: string): string {
  return asciiDigits(text).replace(/\D/g, "").slice(0, codeLength);
}

/** A countdown by the second from `from` to 0; `restart` starts it again at `from`. */
function useCountdown(from: number): {
  readonly left: number;
  readonly restart: () => void;
} {
  const [run, setRun] = useState(0);
  const [left, setLeft] = useState(from);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each restart bumps `run` to start the count again
  useEffect(() => {
    let seconds = from;
    setLeft(seconds);
    const timer = setInterval(() => {
      seconds -= 1;
      setLeft(seconds);
      if (seconds <= 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [from, run]);
  const restart = useCallback(() => setRun((n) => n + 1), []);
  return { left, restart };
}

// Answers that mean the code itself was refused; any other failure reads as what it is.
const codeRefusals: ReadonlySet<string> = new Set(["refused", "signedOut", "notFound"]);

export type OtpScreenProps = {
  /** The number the code was sent to, in "+971" form, as the location gave it. */
  readonly phone: string;
  readonly field: boolean;
};

/** Takes the one-time code, offers to send it again or by SMS, and signs the user in. */
export function OtpScreen({ phone, field }: OtpScreenProps) {
  const l = useLang();
  const signIn = useSignIn();
  const ids = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  const [code, setCode] = useState("");
  const [error, setError] = useState<string | undefined>();
  const countdown = useCountdown(countdownSeconds);
  const showNotice = useHvNotice();
  const failed = (lines: FailureLines, failure: Failure) =>
    setError(signInFailureLines(l, lines, failure).text);
  const verify = useAction((typed: string) => signIn.verifyCode(phone, typed), {
    onDone: (result) => {
      if (result === "otherApp") setError(l.pick(texts.notForApp));
    },
    onFailure: (lines, failure) => {
      if (codeRefusals.has(failure.kind)) setError(l.pick(texts.wrongCode));
      else failed(lines, failure);
      // whatever went wrong, the next step is the same: type the code again
      setCode("");
    },
  });
  const resend = useAction((channel: CodeChannel) => signIn.requestCode(phone, channel), {
    onDone: () => {
      countdown.restart();
      showNotice(l.pick(texts.codeSent), { durationMs: noticeMillis, onDark: field });
    },
    onFailure: failed,
  });

  useEffect(() => {
    inputRef.current?.focus();
  }, []);

  const start = (typed: string) => {
    if (typed.length !== codeLength) return;
    setError(undefined);
    void verify.start(typed);
  };
  const typed = (value: string) => {
    const next = codeDigits(value);
    setCode(next);
    if (next.length === codeLength && !verify.busy) start(next);
  };

  return (
    <AuthFrame
      name="otp"
      dark={field}
      title={l.pick(texts.title)}
      subtitle={
        <>
          {l.pick(texts.sentTo)}
          <bdi dir="ltr" className="hv-otp__number">
            {maskPhone(phone)}
          </bdi>
          .
        </>
      }
      submitLabel={l.pick(texts.verify)}
      busy={verify.busy}
      canSubmit={code.length === codeLength}
      onSubmit={() => start(code)}
    >
      <CodeBoxes
        code={code}
        onChange={typed}
        inputRef={inputRef}
        errorId={error === undefined ? undefined : `${ids}-error`}
      />
      {error !== undefined && (
        <div id={`${ids}-error`} role="alert" className="hv-otp__error">
          <HvIcon name="error" size={18} />
          <span>{error}</span>
        </div>
      )}
      <ResendRow
        secondsLeft={countdown.left}
        onResend={(channel) => {
          void resend.start(channel);
        }}
      />
      <InfoRow icon="shield" text={l.pick(texts.note)} onDark={field} />
    </AuthFrame>
  );
}

type CodeBoxesProps = {
  readonly code: string;
  readonly onChange: (value: string) => void;
  readonly inputRef: RefObject<HTMLInputElement | null>;
  /** The message the input is described by, when one shows. */
  readonly errorId: string | undefined;
};

/** The six boxes read left to right in both languages; the real input lies over them. */
function CodeBoxes({ code, onChange, inputRef, errorId }: CodeBoxesProps) {
  const l = useLang();
  const [hasFocus, setHasFocus] = useState(false);
  return (
    <div dir="ltr" className="hv-otp__code">
      <div aria-hidden="true" className="hv-otp__boxes">
        {boxPositions.map((index) => (
          <div
            key={index}
            data-code-box={index}
            data-next={(hasFocus && index === code.length) || undefined}
            className="hv-otp__box"
          >
            {code[index] ?? ""}
          </div>
        ))}
      </div>
      <input
        ref={inputRef}
        className="hv-otp__input"
        aria-label={l.pick(texts.codeLabel)}
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        // no maxLength: a code pasted as "123 456" would be cut before its spaces are
        // dropped; the screen keeps the first six digits instead
        enterKeyHint="done"
        value={code}
        onChange={(event) => onChange(event.target.value)}
        onFocus={() => setHasFocus(true)}
        onBlur={() => setHasFocus(false)}
        aria-invalid={errorId !== undefined || undefined}
        aria-describedby={errorId}
      />
    </div>
  );
}

type ResendRowProps = {
  readonly secondsLeft: number;
  readonly onResend: (channel: CodeChannel) => void;
};

/** The countdown, or "Resend code" once it has run out; "Send by SMS instead" at any time. */
function ResendRow({ secondsLeft, onResend }: ResendRowProps) {
  const l = useLang();
  return (
    <div className="hv-otp__resend">
      {secondsLeft >= 1 ? (
        <span className="hv-otp__countdown">
          {l.pick(texts.resendIn)}
          {twoDigits(secondsLeft)}
        </span>
      ) : (
        <button
          type="button"
          className="hv-pressable hv-otp__link"
          onClick={() => onResend("WHATSAPP")}
        >
          {l.pick(texts.resend)}
        </button>
      )}
      <button type="button" className="hv-pressable hv-otp__link" onClick={() => onResend("SMS")}>
        {l.pick(texts.sms)}
      </button>
    </div>
  );
}
