/** Ends the app's run in the way each platform allows. */
export interface CloseAppService {
  /** Android closes the app's screen, iOS ends the process; the browser has nothing to close. */
  close(): void;
}
