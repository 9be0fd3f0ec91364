import { requireNativeModule } from 'expo';

interface KorvelanExitModule {
  exit(): void;
}

/** Ends the process with exit code 0. Only the iOS build has the native side of this module. */
export function exit(): void {
  // Looked up only when called: where the native side is missing (Android, the browser, jest)
  // the lookup throws, and merely loading this file must stay harmless there.
  requireNativeModule<KorvelanExitModule>('KorvelanExit').exit();
}
