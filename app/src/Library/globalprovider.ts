import { createContext, useContext } from 'react';

import { defaultServiceHost } from './settings';

/**
 * The app-wide state for the whole run: server settings, the installation's identity and the
 * chosen subscription. Pages read and write the fields directly; nothing is announced.
 */
export class GlobalProvider {
  appVersion = '1.0.9';
  platformName = '';
  serviceHost = defaultServiceHost;
  servicePath = 'QIRO/App/';
  serviceFile = 'Service.ashx';
  webBaseUrl = `http://${defaultServiceHost}/QIRO/Web/`;
  guid = '';
  pushToken = '';
  deviceId = '';
  tcKimlik = '';
  sozlesmeNo = '';
}

export const GlobalProviderContext = createContext<GlobalProvider | null>(null);

/** The run's one `GlobalProvider`, as handed to every page by the root of the app. */
export function useGlobalProvider(): GlobalProvider {
  const provider = useContext(GlobalProviderContext);
  if (provider === null) throw new Error('GlobalProvider is used outside the app root');
  return provider;
}
