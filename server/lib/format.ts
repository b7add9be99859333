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
