/** One photo chosen from the gallery: its bytes exactly as stored, where it lives, and its file name. */
export type PickedImage = { bytes: Uint8Array; uri: string; fileName: string };

export interface ImagePicker {
  /** Opens the gallery; null when the user closed it without choosing. */
  pickImage(): Promise<PickedImage | null>;
}
