import {
  type InputHTMLAttributes,
  type ReactNode,
  type Ref,
  type TextareaHTMLAttributes,
  useId,
} from "react";

type SharedProps = {
  /** Shown above the field, at the start. */
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** Shown under the field and announced with it. */
  readonly error?: string | undefined;
  /** Text size of the content. */
  readonly size?: number;
};

type InputOnly = Omit<InputHTMLAttributes<HTMLInputElement>, "value" | "onChange" | "size"> & {
  readonly multiline?: false;
  readonly ref?: Ref<HTMLInputElement>;
};

type TextareaOnly = Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, "value" | "onChange"> & {
  readonly multiline: true;
  readonly ref?: Ref<HTMLTextAreaElement>;
};

export type HvTextFieldProps = SharedProps & (InputOnly | TextareaOnly);

/**
 * A text field in the look of the surrounding theme: filled, label above at the start,
 * rounded outline that thickens when focused. Other props go to the `<input>` (or, with
 * `multiline`, the `<textarea>`), so screens set `type`, `autoComplete`, `inputMode`… The
 * direction follows what is typed (`dir="auto"`): an English note in an Arabic screen stays
 * left to right; pass `dir` to fix it, as for phone numbers.
 */
export function HvTextField(props: HvTextFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const { label, value, onChange, error, size = 15 } = props;
  const invalid = error !== undefined && error !== "";
  const shared = {
    id,
    className: "hv-field__input",
    value,
    "aria-invalid": invalid || undefined,
    "aria-describedby": invalid ? errorId : undefined,
    style: size === 15 ? undefined : { fontSize: size },
  } as const;
  let control: ReactNode;
  if (props.multiline) {
    const {
      label: _l,
      value: _v,
      onChange: _c,
      error: _e,
      size: _s,
      multiline: _m,
      ...rest
    } = props;
    control = (
      <textarea
        dir="auto"
        {...rest}
        {...shared}
        onChange={(event) => onChange(event.target.value)}
      />
    );
  } else {
    const {
      label: _l,
      value: _v,
      onChange: _c,
      error: _e,
      size: _s,
      multiline: _m,
      ...rest
    } = props;
    control = (
      <input dir="auto" {...rest} {...shared} onChange={(event) => onChange(event.target.value)} />
    );
  }
  return (
    <div className="hv-field">
      <label className="hv-field__label" htmlFor={id}>
        {label}
      </label>
      {control}
      {invalid && (
        <div id={errorId} className="hv-field__error">
          {error}
        </div>
      )}
    </div>
  );
}
