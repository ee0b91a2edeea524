export type HvSpinnerProps = {
  readonly size?: number;
  readonly strokeWidth?: number;
  /** Defaults to the surrounding text colour. */
  readonly color?: string;
  /** When given, the spinner is announced as a busy indicator with this name. */
  readonly label?: string;
};

/** A turning arc; decorative unless it has a label. */
export function HvSpinner({ size = 20, strokeWidth = 2, color, label }: HvSpinnerProps) {
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  const labelled = label !== undefined;
  return (
    <svg
      className="hv-spinner"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role={labelled ? "progressbar" : undefined}
      aria-label={label}
      aria-hidden={labelled ? undefined : true}
      data-spinner=""
      style={color === undefined ? undefined : { color }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
