// Day buttons and the day view's title bar are coloured by day number.

/** The colour table; its ninth entry is reached by no day: day 9 is grey like every later day. */
export const dayColor = ['#c8efbe', '#f5bdc7', '#bddbf5', '#FAAC58', '#848484', '#01A9DB', '#B404AE', '#E6E6E6', '#F3E2A9'] as const;

const coloredDays = 8;
export const laterDayColor = 'grey';

/** The colour of day `day` (numbered from 1). */
export function dayColour(day: number): string {
  return Number.isInteger(day) && day >= 1 && day <= coloredDays ? dayColor[day - 1] : laterDayColor;
}
