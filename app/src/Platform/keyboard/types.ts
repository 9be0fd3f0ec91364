/** The on-screen keyboard of the device. */
export interface KeyboardService {
  /** Takes the input focus away from whatever field holds it, so that the keyboard hides. */
  dismiss(): void;
}
