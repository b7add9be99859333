/**
 * Builds answers of one shape: `ok` carries data, `refused` a reason and null data.
 */
export interface Envelope<T> {
  success: boolean;
  message: string;
  data: T;
}

export function ok<T>(data: T, message = ''): Envelope<T> {
  return { success: true, message, data };
}

export function refused(message: string): Envelope<null> {
  return { success: false, message, data: null };
}
