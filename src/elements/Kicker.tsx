import { inkA, ivoryA } from "../theme/palette";
import { useOnDark } from "../theme/Themed";
import { HvType } from "../theme/type";

export type KickerProps = {
  readonly text: string;
  /** Defaults to the look of the nearest `Themed`. */
  readonly onDark?: boolean;
};

/** The small caption above a heading. */
export function Kicker({ text, onDark }: KickerProps) {
  const dark = useOnDark(onDark);
  return (
    <div style={{ ...HvType.mono(11, { color: dark ? ivoryA(0.55) : inkA(0.55) }), margin: 0 }}>
      {text}
    </div>
  );
}
