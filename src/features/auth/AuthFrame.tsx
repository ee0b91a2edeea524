import type { FormEvent, ReactNode } from "react";
import { FootActions } from "../../elements/FootActions";
import { HvBackButton } from "../../elements/HvBackButton";
import { Themed } from "../../theme/Themed";
import { HvType } from "../../theme/type";

export type AuthFrameProps = {
  /** The field-team variant, drawn on the dark look. */
  readonly dark: boolean;
  readonly title: string;
  readonly subtitle: ReactNode;
  /** The foot's controls. */
  readonly foot: ReactNode;
  /** The screen's form submission (the keyboard's "done" / "send" key and the foot button). */
  readonly onSubmit: () => void;
  readonly children: ReactNode;
};

/**
 * The frame the sign-in screens share: back button, title and subtitle in a scrolling list
 * above the foot. The whole screen is one form, so the keyboard's action key submits it.
 */
export function AuthFrame({ dark, title, subtitle, foot, onSubmit, children }: AuthFrameProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <Themed dark={dark} style={{ minBlockSize: "100dvh" }}>
      <form
        noValidate
        onSubmit={submit}
        style={{ display: "flex", flexDirection: "column", minBlockSize: "100dvh" }}
      >
        <main
          style={{
            flex: 1,
            overflowY: "auto",
            paddingBlock: "calc(12px + env(safe-area-inset-top, 0px)) 16px",
            paddingInline: 20,
            display: "flex",
            flexDirection: "column",
          }}
        >
          <div style={{ marginBlockEnd: 24 }}>
            <HvBackButton onDark={dark} />
          </div>
          <h1 style={HvType.display(28)}>{title}</h1>
          <p style={{ ...HvType.body({ size: 15 }), opacity: 0.65, marginBlock: "8px 28px" }}>
            {subtitle}
          </p>
          {children}
        </main>
        <FootActions>{foot}</FootActions>
      </form>
    </Themed>
  );
}

/** A field's message under it; announced when it appears. */
export function FieldMessage({ id, text, lines }: { id: string; text: string; lines?: number }) {
  return (
    <p
      id={id}
      role="alert"
      className="hv-field__error"
      style={{
        ...HvType.body({ size: 12 }),
        color: "var(--hv-error)",
        display: "-webkit-box",
        WebkitBoxOrient: "vertical",
        WebkitLineClamp: lines ?? 2,
        overflow: "hidden",
      }}
    >
      {text}
    </p>
  );
}
