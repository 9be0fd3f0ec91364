/** Ends the app's run in the way each platform allows. */
export interface CloseAppService {
  /** Android closes the app's screen, iOS ends the process; the browser has nothing to close. */
  close(): void;
  /** Whether `close` ends the app's run; where it cannot, the app must say why it stopped. */
  readonly endsRun: boolean;
}
