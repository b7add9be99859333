/** Today's date as the device's local short date text; the Home screen compares with the same text. */
export function localDateText(date: Date = new Date()): string {
  return date.toLocaleDateString();
}
