import { useEffect, useState } from "react";

/** Redraw interval of the running clocks on the job screens. */
const jobClockInterval = 30_000;

/** The time now, taken again every `intervalMs` while the component is shown. */
export function useNow(intervalMs: number = jobClockInterval): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs]);
  return now;
}
