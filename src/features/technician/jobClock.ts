import { useEffect, useState } from "react";

/** Redraw interval of the running clocks on the job screens. */
const jobClockInterval = 30_000;

// The last time taken for each interval: screens opened within one interval of each other
// read the same time, so what was worked out from it (the SLA of every job in the list) is
// worked out once, and coming back to the list does not do it all again.
const lastTaken = new Map<number, Date>();

function takeNow(intervalMs: number): Date {
  const ms = Date.now();
  const last = lastTaken.get(intervalMs);
  if (last !== undefined && ms >= last.getTime() && ms - last.getTime() < intervalMs) return last;
  const now = new Date(ms);
  lastTaken.set(intervalMs, now);
  return now;
}

/** The time now, taken again every `intervalMs` while the component is shown. */
export function useNow(intervalMs: number = jobClockInterval): Date {
  const [now, setNow] = useState(() => takeNow(intervalMs));
  useEffect(() => {
    const timer = setInterval(() => setNow(takeNow(intervalMs)), intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs]);
  return now;
}
