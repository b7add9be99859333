// The backend's rule, so that an address the app accepts is one the backend stores: a dot-atom
// local part of ordinary characters, and a host of letter-digit-hyphen labels under a top-level
// name of letters (or a punycode one). Quoted local parts and bracketed hosts are refused there.
const LOCAL_PART = /^[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/;
const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
const TOP_LABEL = /^(?:[a-z]{2,63}|xn--[a-z0-9-]{1,59})$/;
const MAX_EMAIL_LENGTH = 254;
const MAX_LOCAL_PART_LENGTH = 64;

export const INVALID_EMAIL_MESSAGE = 'Please enter a valid email.';

function isSoundHost(host: string): boolean {
  const labels = host.split('.');
  return (
    labels.length >= 2 &&
    labels.every((label) => LABEL.test(label)) &&
    TOP_LABEL.test(labels.at(-1)!)
  );
}

/** The one rule by which every screen judges an e-mail address; letters of either case pass. */
export function isValidEmail(text: string): boolean {
  const email = text.toLowerCase();
  if (email.length > MAX_EMAIL_LENGTH) return false;
  const at = email.lastIndexOf('@');
  const local = email.slice(0, at);
  return (
    at > 0 &&
    local.length <= MAX_LOCAL_PART_LENGTH &&
    LOCAL_PART.test(local) &&
    isSoundHost(email.slice(at + 1))
  );
}
