/** The outgoing day form on its own, for the web page's start that loads no date library. */

export function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** The app's outgoing date form: YYYY-MM-DD (local calendar day). */
export function toDateText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
