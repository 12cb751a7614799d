/** The system back button (Android); browsers and iOS have none. */
export interface BackButtonPort {
  /** The handler returns true when it took the press; yields the removal. */
  onPress(handler: () => boolean): () => void;
}
