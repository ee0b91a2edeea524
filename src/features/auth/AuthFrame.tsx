import type { FormEvent, ReactNode } from "react";
import { FootActions } from "../../elements/FootActions";
import { HvBackButton } from "../../elements/HvBackButton";
import { HvButton } from "../../elements/HvButton";
import { ScreenFrame } from "../../elements/ScreenFrame";
import "./AuthFrame.css";

export type AuthFrameProps = {
  /** Names the screen (`data-screen`). */
  readonly name: string;
  /** The field-team variant, drawn on the dark look. */
  readonly dark: boolean;
  readonly title: string;
  readonly subtitle: ReactNode;
  /** The foot button's label; it submits the form. */
  readonly submitLabel: string;
  /** A call is running: the foot button shows its spinner and ignores taps. */
  readonly busy: boolean;
  /** False disables the foot button (the keyboard's action key still submits). */
  readonly canSubmit?: boolean;
  /** The form's submission: the keyboard's "done" / "send" key and the foot button. */
  readonly onSubmit: () => void;
  readonly children: ReactNode;
};

/**
 * The frame the sign-in screens share: back button, title and subtitle above the screen's
 * fields, and the foot button. The whole screen is one form, so the keyboard's action key
 * submits it.
 */
export function AuthFrame(props: AuthFrameProps) {
  const { name, dark, title, subtitle, submitLabel, busy, canSubmit = true, onSubmit } = props;
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  const foot = (
    <FootActions>
      <HvButton
        type="submit"
        label={submitLabel}
        kind={dark ? "gold" : "dark"}
        height={56}
        busy={busy}
        onPressed={canSubmit ? () => {} : undefined}
      />
    </FootActions>
  );
  return (
    <form noValidate onSubmit={submit} className="hv-auth">
      <ScreenFrame name={name} dark={dark} foot={foot} padded={false}>
        <div className="hv-auth__body">
          <div className="hv-auth__back">
            <HvBackButton onDark={dark} />
          </div>
          <h1 className="hv-auth__title">{title}</h1>
          <p className="hv-auth__subtitle">{subtitle}</p>
          {props.children}
        </div>
      </ScreenFrame>
    </form>
  );
}

/** A field's message under it, with the backend's words beneath; announced when it appears. */
export function FieldMessage({
  id,
  text,
  detail,
}: {
  readonly id: string;
  readonly text: string;
  readonly detail?: string | undefined;
}) {
  return (
    <p id={id} role="alert" className="hv-field__error hv-auth__message">
      {text}
      {detail !== undefined && (
        <span className="hv-auth__detail" dir="auto">
          {detail}
        </span>
      )}
    </p>
  );
}
