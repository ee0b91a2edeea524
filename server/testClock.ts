// A clock for tests that a test moves on instead of waiting: pass `clock.now` as the server's
// `now` setting, then `clock.advance(…)` past an expiry.

export type TestClock = {
  readonly now: () => Date;
  /** Moves the clock on by this many milliseconds. */
  readonly advance: (ms: number) => void;
};

export function testClock(start: Date = new Date()): TestClock {
  let at = start.getTime();
  return {
    now: () => new Date(at),
    advance: (ms) => {
      at += ms;
    },
  };
}
