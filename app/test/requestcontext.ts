import { GlobalProvider } from '../src/Library/globalprovider';
import type { RequestContext } from '../src/Library/http';

/** A page context that records the screen effects of exchanges instead of drawing them. */
export class RecordingContext implements RequestContext {
  readonly provider = new GlobalProvider();
  /** The layers open above the page, bottom first. */
  readonly layers: string[] = [];
  readonly notices: { text: string; color: string }[] = [];

  constructor(serviceHost?: string) {
    if (serviceHost !== undefined) this.provider.serviceHost = serviceHost;
    this.provider.servicePath = 'QIRO/App/Android';
    this.provider.platformName = 'Android';
  }

  showWaitLayer(): void {
    this.layers.push('wait');
  }

  closeTopLayer(): void {
    this.layers.pop();
  }

  showSnackBar(text: string, color: string): void {
    this.notices.push({ text, color });
  }
}
