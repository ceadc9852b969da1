/** The theme's five faces: Montserrat in four weights for all text, Playfair Display for titles. */
export type FaceName = 'regular' | 'medium' | 'semiBold' | 'bold' | 'title';

export interface AppFonts {
  /** The `fontFamily` value of each face. */
  families: Record<FaceName, string>;
  /**
   * Starts loading the faces and returns at once: the first screen never waits for them. Text
   * drawn before a face is in shows in a fallback and takes the face once it has loaded.
   */
  load(): void;
  /** Asks, as the app's code is read, what load() needs to know by the first draw. */
  prepare(): void;
}
