export interface OrientationService {
  /** Restricts the screen to portrait, upright and upside down; resolves once accepted. */
  lockPortrait(): Promise<void>;
}
