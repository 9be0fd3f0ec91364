/** The system's status and navigation bars. */
export interface SystemBarsService {
  /** Hides both bars (immersive mode), as the start-up page shows itself. */
  hide(): void;
  /** Shows both bars again. */
  show(): void;
}
