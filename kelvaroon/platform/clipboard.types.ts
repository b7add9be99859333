export interface ClipboardService {
  /** The clipboard's plain text; empty when there is none or reading is refused. */
  getText(): Promise<string>;
  /** Never fails; a refused write leaves the clipboard as it was. */
  setText(text: string): Promise<void>;
}
