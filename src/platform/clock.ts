// The app's clock. Everything in the app asks it for the time instead of
// calling Date.now() or new Date(), so unit tests can move time with
// setClockForTests and browser tests with the browser's own clock controls.

type NowSource = () => number;

const systemNow: NowSource = () => Date.now();
let nowSource: NowSource = systemNow;

export const clock = {
  /** The current time as a Date. */
  now(): Date {
    return new Date(nowSource());
  },
  /** The current time in milliseconds since the epoch. */
  nowMs(): number {
    return nowSource();
  },
};

/**
 * Replaces the clock's time source (a function answering a Date or epoch
 * milliseconds); `null` restores the system clock.
 */
export function setClockForTests(source: (() => Date | number) | null): void {
  if (source === null) {
    nowSource = systemNow;
    return;
  }
  nowSource = () => {
    const t = source();
    return typeof t === 'number' ? t : t.getTime();
  };
}
