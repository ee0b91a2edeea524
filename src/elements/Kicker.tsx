import { useOnDark } from "../theme/Themed";
import "./Kicker.css";

export type KickerProps = {
  readonly text: string;
  /** Defaults to the look of the nearest `Themed`. */
  readonly onDark?: boolean;
};

/** The small caption above a heading, in the look's muted text colour. */
export function Kicker({ text, onDark }: KickerProps) {
  const dark = useOnDark(onDark);
  return (
    <div className="hv-kicker" data-on-dark={dark || undefined}>
      {text}
    </div>
  );
}
