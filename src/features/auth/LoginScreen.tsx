import { useAtomValue } from "jotai";
import { type KeyboardEvent, useEffect, useId, useRef, useState } from "react";
import { apiProvider, authControllerProvider, platformProvider } from "../../data/cells";
import { Env } from "../../data/env";
import { apiMessage, httpStatusOf, isNetworkError } from "../../data/api";
import { HvButton } from "../../elements/HvButton";
import { HvIcon } from "../../elements/HvIcon";
import { useLang } from "../../l10n/LangContext";
import { HvType } from "../../theme/type";
import { AuthFrame, FieldMessage } from "./AuthFrame";
import {
  isAppRole,
  messageText,
  noConnectionText,
  portalLoginUrl,
  type ScreenMessage,
} from "./signInRules";
import { WrongAppNotice } from "./WrongAppNotice";

const texts = {
  fieldTitle: { en: "Field app", ar: "تطبيق الميدان" },
  title: { en: "Sign in", ar: "تسجيل الدخول" },
  fieldSubtitle: {
    en: "Sign in with your work email. Your jobs download for offline use.",
    ar: "سجّل الدخول ببريد العمل. تُحفظ مهامك للعمل دون اتصال.",
  },
  subtitle: {
    en: "Use the email and password Halvek gave you.",
    ar: "استخدم البريد الإلكتروني وكلمة المرور اللذين زودتك بهما هالفك.",
  },
  email: { en: "Email", ar: "البريد الإلكتروني" },
  password: { en: "Password", ar: "كلمة المرور" },
  showPassword: { en: "Show password", ar: "إظهار كلمة المرور" },
  hidePassword: { en: "Hide password", ar: "إخفاء كلمة المرور" },
  signIn: { en: "Sign in", ar: "دخول" },
  invalidEmail: { en: "Enter a valid email address.", ar: "أدخل بريدًا إلكترونيًا صحيحًا." },
  enterPassword: { en: "Enter your password.", ar: "أدخل كلمة المرور." },
  wrongCredentials: {
    en: "Wrong email or password.",
    ar: "البريد الإلكتروني أو كلمة المرور غير صحيحة.",
  },
} as const;

export const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The example address shown in the empty e-mail field. */
const emailHint = "name@company.ae";

export type LoginScreenProps = {
  /** The field-team variant, on the dark look. */
  readonly field: boolean;
};

/**
 * Sign-in with e-mail and password. On success it only hands the answer to the session; the
 * navigator's guard then takes the user to their area.
 */
export function LoginScreen({ field }: LoginScreenProps) {
  const l = useLang();
  const api = useAtomValue(apiProvider);
  const auth = useAtomValue(authControllerProvider);
  const { launcher } = useAtomValue(platformProvider);
  const ids = useId();
  const passwordRef = useRef<HTMLInputElement>(null);
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [busy, setBusy] = useState(false);
  const [obscure, setObscure] = useState(true);
  const [showNotice, setShowNotice] = useState(false);
  const [emailError, setEmailError] = useState<ScreenMessage | undefined>();
  const [passwordError, setPasswordError] = useState<ScreenMessage | undefined>();
  const shown = useRef(true);
  const running = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const submit = async () => {
    if (running.current) return;
    const address = email.trim().toLowerCase();
    const isValid = emailPattern.test(address);
    setShowNotice(false);
    setEmailError(isValid ? undefined : texts.invalidEmail);
    setPasswordError(isValid && password === "" ? texts.enterPassword : undefined);
    if (!isValid || password === "") return;
    running.current = true;
    setBusy(true);
    try {
      const answer = await api.login(address, password);
      if (!isAppRole(answer.user.role)) {
        if (shown.current) setShowNotice(true);
      } else {
        rememberCredentials(address, password);
        await auth.signedIn(answer);
      }
    } catch (error) {
      if (shown.current) {
        setPasswordError(
          isNetworkError(error)
            ? noConnectionText
            : httpStatusOf(error) === 401
              ? texts.wrongCredentials
              : apiMessage(error),
        );
      }
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const openPortal = () => {
    void launcher.openUrl(portalLoginUrl(Env.portalUrl, l.isEnglish ? "en" : "ar")).catch(() => {});
  };

  // The e-mail field's "next" key moves on to the password instead of sending the form.
  const emailKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") {
      event.preventDefault();
      passwordRef.current?.focus();
    }
  };

  const emailErrorId = `${ids}-email-error`;
  const passwordErrorId = `${ids}-password-error`;
  const toggleLabel = l.pick(obscure ? texts.showPassword : texts.hidePassword);

  return (
    <AuthFrame
      dark={field}
      title={l.pick(field ? texts.fieldTitle : texts.title)}
      subtitle={l.pick(field ? texts.fieldSubtitle : texts.subtitle)}
      onSubmit={() => void submit()}
      foot={
        <HvButton
          type="submit"
          label={l.pick(texts.signIn)}
          kind={field ? "gold" : "dark"}
          height={56}
          busy={busy}
          onPressed={() => {}}
        />
      }
    >
      <div style={{ display: "flex", flexDirection: "column", gap: 16 }}>
        <div className="hv-field">
          <label className="hv-field__label" htmlFor={`${ids}-email`}>
            {l.pick(texts.email)}
          </label>
          <input
            id={`${ids}-email`}
            className="hv-field__input"
            // a text field with the e-mail keyboard: the browser's e-mail type would strip and
            // reject characters itself, and the screen's own check and messages would not run
            type="text"
            inputMode="email"
            name="email"
            autoComplete="username"
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="next"
            dir="ltr"
            placeholder={emailHint}
            value={email}
            onChange={(event) => setEmail(event.target.value)}
            onKeyDown={emailKey}
            aria-invalid={emailError !== undefined || undefined}
            aria-describedby={emailError !== undefined ? emailErrorId : undefined}
            style={{ ...HvType.body({ size: 17 }), textAlign: "left" }}
          />
          {emailError !== undefined && (
            <FieldMessage id={emailErrorId} text={messageText(emailError, (p) => l.pick(p))} />
          )}
        </div>
        <div className="hv-field">
          <label className="hv-field__label" htmlFor={`${ids}-password`}>
            {l.pick(texts.password)}
          </label>
          <div style={{ position: "relative" }}>
            <input
              id={`${ids}-password`}
              ref={passwordRef}
              className="hv-field__input"
              type={obscure ? "password" : "text"}
              name="password"
              autoComplete="current-password"
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
              enterKeyHint="done"
              dir="ltr"
              value={password}
              onChange={(event) => setPassword(event.target.value)}
              aria-invalid={passwordError !== undefined || undefined}
              aria-describedby={passwordError !== undefined ? passwordErrorId : undefined}
              // the text runs left to right, but the toggle sits at the end of the page's direction
              style={{
                ...HvType.body({ size: 17 }),
                textAlign: "left",
                ...(l.direction === "rtl" ? { paddingLeft: 56 } : { paddingRight: 56 }),
              }}
            />
            <button
              type="button"
              className="hv-pressable"
              aria-label={toggleLabel}
              title={toggleLabel}
              onClick={() => setObscure((hidden) => !hidden)}
              style={{
                position: "absolute",
                insetBlock: 0,
                insetInlineEnd: 4,
                marginBlock: "auto",
                inlineSize: 48,
                blockSize: 48,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                borderRadius: 24,
                opacity: 0.7,
              }}
            >
              <HvIcon name={obscure ? "eye" : "eyeOff"} size={22} />
            </button>
          </div>
          {passwordError !== undefined && (
            <FieldMessage
              id={passwordErrorId}
              lines={3}
              text={messageText(passwordError, (p) => l.pick(p))}
            />
          )}
        </div>
        {showNotice && <WrongAppNotice onDark={field} onOpenPortal={openPortal} />}
      </div>
    </AuthFrame>
  );
}

/**
 * Lets the browser's password manager know the credentials worked, so it may offer to save
 * them. Where the browser has no such interface nothing happens.
 */
function rememberCredentials(id: string, password: string): void {
  const Credential = (globalThis as { PasswordCredential?: new (data: object) => Credential })
    .PasswordCredential;
  if (!Credential || typeof navigator === "undefined" || !navigator.credentials) return;
  try {
    void navigator.credentials.store(new Credential({ id, password })).catch(() => {});
  } catch {
    // an unsupported credential kind: the browser's own form detection still applies
  }
}
