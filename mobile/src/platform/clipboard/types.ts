/** The system clipboard: text only. */
export interface ClipboardPort {
  copy(text: string): Promise<void>;
}
