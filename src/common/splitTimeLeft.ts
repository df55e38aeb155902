export interface TimeLeft {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/** Splits seconds (not negative, maybe with a fraction) into whole days, hours, minutes and seconds. */
export function splitTimeLeft(secondsLeft: number): TimeLeft {
  const days = Math.trunc(secondsLeft / 86400);
  const rest = secondsLeft - 86400 * days;
  return {
    days,
    hours: Math.trunc(rest / 3600),
    minutes: Math.trunc((rest / 60) % 60),
    seconds: Math.trunc(rest % 60),
  };
}
