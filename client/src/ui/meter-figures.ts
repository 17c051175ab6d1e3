import { numberFormat } from '../core';
export const NO_LIMIT = -1;

export type MeterFigures = {
  limited: boolean;
  atLimit: boolean;
  /** Bar fill in whole percent, 0 to 100. */
  fill: number;
  figure: string;
  /** The value the assistive meter reports: `current` capped at `max`. */
  meterValue: number;
};

const grouping = numberFormat('en-IN', {});

/** The usage line of a meter; "no limit" and " of " are fixed English, screens pass `figure` to translate. */
export function meterFigures(current: number, max: number, figure?: string): MeterFigures {
  const limited = max !== NO_LIMIT;
  const atLimit = limited && current >= max;
  const fill = !limited || max <= 0 ? 0 : Math.min(100, Math.round((current / max) * 100));
  const text =
    figure ??
    (limited
      ? `${grouping.format(current)} of ${grouping.format(max)}`
      : `${grouping.format(current)} · no limit`);
  return { limited, atLimit, fill, figure: text, meterValue: limited ? Math.min(current, max) : current };
}
