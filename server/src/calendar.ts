// Promotions run by the calendar in Thailand, wherever the service runs.

/** The calendar day in Thailand at `moment`, as YYYY-MM-DD. */
export function todayInThailand(moment = new Date()): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Bangkok', year: 'numeric', month: '2-digit', day: '2-digit' }).format(moment);
}
