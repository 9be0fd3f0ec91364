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
