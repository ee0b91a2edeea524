/*
 * Renders the e-mail sign-in form and turns a submit into either field messages or one sign-in
 * call. LoginScreen holds the address, the password, both errors and the wrong-app notice; the two
 * field components are controlled by it, and the password field keeps only its visibility to
 * itself. A submit replaces the old messages and starts the action only when both values pass. The
 * action's outcome then sets the notice or the password's error. ProblemLine draws either kind of
 * error, a bilingual pair or finished failure lines.
 */
import { useAtomValue } from "jotai";
import { type KeyboardEvent, type RefObject, useId, useRef, useState } from "react";
import { platformProvider } from "../../data/cells";
import { Env } from "../../data/env";
import { useSignIn } from "../../data/repos/signIn";
import { type FailureLines, useAction } from "../../data/repos/useAction";
import { HvIcon } from "../../elements/HvIcon";
import type { TextPair } from "../../l10n/appLocalizations";
import { useLang } from "../../l10n/LangContext";
import { eyeIcon, eyeOffIcon } from "../../theme/screenIcons";
import { AuthFrame, FieldMessage } from "./AuthFrame";
import { signInFailureLines } from "./signInFailure";
import { portalLoginUrl } from "./signInRules";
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

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The example address shown in the empty e-mail field. */
const emailHint = "name@company.ae";

export type LoginScreenProps = {
  /** The field-team variant, on the dark look. */
  readonly field: boolean;
};

/** A field's own check (a pair, drawn in the language of the moment) or a failed call's lines. */
type FieldProblem = TextPair | FailureLines;

/**
 * Sign-in with e-mail and password. On success it only hands the answer to the session; the
 * navigator's guard then takes the user to their area.
 */
export function LoginScreen({ field }: LoginScreenProps) {
  const l = useLang();
  const { launcher } = useAtomValue(platformProvider);
  const signIn = useSignIn();
  // Shared by both fields: the password input attaches to it, and the e-mail field uses it to move
  // the focus.
  const passwordRef = useRef<HTMLInputElement>(null);
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [showNotice, setShowNotice] = useState(false);
  const [emailError, setEmailError] = useState<TextPair | undefined>();
  // Wider than the e-mail error because a failed sign-in call is reported here too, under the
  // password.
  const [passwordError, setPasswordError] = useState<FieldProblem | undefined>();
  // Every outcome of the call arrives through these two callbacks. "otherApp" is a completed call
  // whose account does not belong in this app, so it shows the notice and not an error. A 401 is
  // worded as wrong credentials; other failures keep the lines made for them.
  const login = useAction(signIn.withEmail, {
    onDone: (result) => setShowNotice(result === "otherApp"),
    onFailure: (lines, failure) =>
      setPasswordError(
        failure.status === 401 ? texts.wrongCredentials : signInFailureLines(l, lines, failure),
      ),
  });

  // Each submit sets both errors afresh, so a message from the last attempt never outlives the
  // next one. An invalid address hides the request for a password: with "name@host" and no
  // password, only the address message shows.
  const submit = () => {
    const isValid = emailPattern.test(email.trim().toLowerCase());
    // Cleared before the outcome of the checks matters, so even an attempt that sends nothing
    // removes the notice.
    setShowNotice(false);
    setEmailError(isValid ? undefined : texts.invalidEmail);
    setPasswordError(isValid && password === "" ? texts.enterPassword : undefined);
    // Tests the values directly, because the state set just above is not readable until the next
    // render. The address and password go on exactly as typed.
    if (isValid && password !== "") void login.start(email, password);
  };

  const openPortal = () => {
    // A language other than English opens the Arabic page. A failed launch is swallowed, so it
    // leaves the form as it is and raises no unhandled rejection.
    void launcher.openUrl(portalLoginUrl(Env.portalUrl, l.isEnglish ? "en" : "ar")).catch(() => {});
  };

  return (
    <AuthFrame
      name="login"
      dark={field}
      title={l.pick(field ? texts.fieldTitle : texts.title)}
      subtitle={l.pick(field ? texts.fieldSubtitle : texts.subtitle)}
      submitLabel={l.pick(texts.signIn)}
      busy={login.busy}
      onSubmit={submit}
    >
      <div className="hv-auth__fields">
        <EmailField value={email} onChange={setEmail} problem={emailError} next={passwordRef} />
        <PasswordField
          value={password}
          onChange={setPassword}
          problem={passwordError}
          inputRef={passwordRef}
        />
        {showNotice && <WrongAppNotice onDark={field} onOpenPortal={openPortal} />}
      </div>
    </AuthFrame>
  );
}

type FieldProps = {
  readonly value: string;
  /**
   * Receives the input's text, not the event, so a state setter can be passed in directly.
   */
  readonly onChange: (value: string) => void;
  /**
   * When undefined, the field draws no message and leaves out aria-invalid and aria-describedby
   * altogether.
   */
  readonly problem: FieldProblem | undefined;
};

/**
 * The id must be the one the input names in aria-describedby, or the message is not read out with
 * its field.
 */
function ProblemLine({ id, problem }: { readonly id: string; readonly problem: FieldProblem }) {
  const l = useLang();
  // Failure lines have a "text" key and language pairs do not, so this test alone separates them.
  // A pair given such a key would be drawn as finished text.
  if ("text" in problem)
    return <FieldMessage id={id} text={problem.text} detail={problem.detail} />;
  return <FieldMessage id={id} text={l.pick(problem)} />;
}

function EmailField({
  value,
  onChange,
  problem,
  next,
}: FieldProps & { readonly next: RefObject<HTMLInputElement | null> }) {
  const l = useLang();
  // Unique for each mounted field. The "-input" and "-error" ids built from it tie the label and
  // the message to this input.
  const id = useId();
  // The "next" key moves on to the password instead of sending the form.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter") return;
    // Without this, Enter in a text input would submit the surrounding form before a password is
    // typed.
    event.preventDefault();
    next.current?.focus();
  };
  return (
    <div className="hv-field">
      <label className="hv-field__label" htmlFor={`${id}-input`}>
        {l.pick(texts.email)}
      </label>
      <input
        id={`${id}-input`}
        className="hv-field__input hv-auth__ltr"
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
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onKeyDown}
        aria-invalid={problem !== undefined || undefined}
        aria-describedby={problem !== undefined ? `${id}-error` : undefined}
      />
      {problem !== undefined && <ProblemLine id={`${id}-error`} problem={problem} />}
    </div>
  );
}

/**
 * The visibility switch changes the type of the same input element, so the typed value and the ref
 * survive it. The switch is a plain button, since a button's default type inside a form would
 * submit it.
 */
function PasswordField({
  value,
  onChange,
  problem,
  inputRef,
}: FieldProps & { readonly inputRef: RefObject<HTMLInputElement | null> }) {
  const l = useLang();
  const id = useId();
  // Local to this field, so a failed sign-in leaves the chosen visibility as it was.
  const [obscure, setObscure] = useState(true);
  // Names what a press will do, not the current state: a hidden password offers "Show password".
  const toggleLabel = l.pick(obscure ? texts.showPassword : texts.hidePassword);
  return (
    <div className="hv-field">
      <label className="hv-field__label" htmlFor={`${id}-input`}>
        {l.pick(texts.password)}
      </label>
      <div className="hv-auth__with-end">
        <input
          id={`${id}-input`}
          ref={inputRef}
          className="hv-field__input hv-auth__ltr"
          type={obscure ? "password" : "text"}
          name="password"
          autoComplete="current-password"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="done"
          dir="ltr"
          value={value}
          onChange={(event) => onChange(event.target.value)}
          aria-invalid={problem !== undefined || undefined}
          aria-describedby={problem !== undefined ? `${id}-error` : undefined}
        />
        <button
          type="button"
          className="hv-pressable hv-auth__end-button"
          aria-label={toggleLabel}
          title={toggleLabel}
          onClick={() => setObscure((hidden) => !hidden)}
        >
          <HvIcon name={obscure ? eyeIcon : eyeOffIcon} size={22} />
        </button>
      </div>
      {problem !== undefined && <ProblemLine id={`${id}-error`} problem={problem} />}
    </div>
  );
}
