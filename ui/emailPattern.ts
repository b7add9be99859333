// Local part: dot-separated runs of ordinary characters, or any quoted text on one line.
// Domain: a bracketed dotted-quad, or labels ending in a top-level name of two or more letters.
export const emailPattern =
  /^(?:[^<>()[\]\\.,;:@"\s]+(?:\.[^<>()[\]\\.,;:@"\s]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$/;

export const INVALID_EMAIL_MESSAGE = 'Please enter a valid email.';

/** The one rule by which every screen judges an e-mail address; letters of either case pass. */
export function isValidEmail(text: string): boolean {
  return emailPattern.test(text.toLowerCase());
}
