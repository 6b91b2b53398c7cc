// Star lists: a template section repeats the star picture once per entry.

export type StarList = Record<string, never>[];

function stars(count: number): StarList {
  const whole = Number.isFinite(count) ? Math.max(0, Math.trunc(count)) : 0;
  return Array.from({ length: whole }, () => ({}));
}

/** As many stars as the whole-number part of the mean of the scores (votes may arrive as text). */
export function createScoreArr(scores: readonly (number | string)[] | null | undefined): StarList {
  if (!scores || scores.length === 0) return [];
  const sum = scores.reduce<number>((total, score) => total + Number(score), 0);
  return stars(sum / scores.length);
}

/** As many stars as the whole-number part of `value` (a Google rating). */
export function createScoreVal(value: number | string | null | undefined): StarList {
  return value === null || value === undefined || value === '' ? [] : stars(Number(value));
}
