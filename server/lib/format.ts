const pointsFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

export function formatPoints(points: number): string {
  return pointsFormat.format(points);
}

/** Shows only the first character of an e-mail's local part, so feeds never expose an address. */
export function maskEmail(email: string): string {
  return `${email.charAt(0)}***`;
}

export function escapeMarkdown(text: string): string {
  return text.replace(/[\\`*_{}[\]()#+\-.!|<>~]/g, '\\$&');
}

/** A wait as a user reads it: "in 40 seconds", "in 1 minute", "in 3 hours". */
export function waitInWords(seconds: number): string {
  const [amount, unit] =
    seconds < 60
      ? [Math.max(1, Math.ceil(seconds)), 'second']
      : seconds < 2 * 60 * 60
        ? [Math.ceil(seconds / 60), 'minute']
        : [Math.ceil(seconds / 3600), 'hour'];
  return `in ${amount} ${unit}${amount === 1 ? '' : 's'}`;
}
