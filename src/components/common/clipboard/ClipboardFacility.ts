/** Writing text to the system clipboard. */
export interface ClipboardFacility {
  writeText(text: string): Promise<void>;
}
