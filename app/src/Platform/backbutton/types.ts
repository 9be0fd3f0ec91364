/** What the app does when the user asks to go back in the platform's own ways. */
export interface BackRequests {
  /** The back action: the system's back button or gesture, the browser's back button. */
  back(): void;
  /** The Escape key: closes what a tap beside the top-most layer would close. */
  escape(): void;
}

/** Hands the platform's back requests that the navigation library does not see to the app. */
export interface BackButtonService {
  /** Starts passing the requests on; the returned function stops it. */
  listen(requests: BackRequests): () => void;
}
