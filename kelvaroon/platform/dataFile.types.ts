/** Saving a file the app made on the device, where the platform lets the user keep one. */
export interface DataFileService {
  /** Whether a file can be saved here; where it cannot, the backend mails a link instead. */
  readonly canSave: boolean;
  /** Hands the text to the user as a file named `fileName`; rejects when it cannot. */
  save(fileName: string, text: string): Promise<void>;
}
