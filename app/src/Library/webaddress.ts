import type { GlobalProvider } from './globalprovider';
import { encodeValue, newSid } from './http';

/**
 * The address of one of the company's web pages as the app opens it. The server tells the app
 * from a browser by these entries; APP is "Android" on every platform because that is the only
 * value the company's pages know. `extraQuery` is appended as it is ("" or starting with "&").
 */
export function webPageAddress(
  provider: GlobalProvider,
  pageFile: string,
  fnc: string,
  prm: string,
  extraQuery: string,
): string {
  return (
    `${provider.webBaseUrl}${pageFile}?SID=${encodeValue(newSid())}` +
    `&GUID=${encodeValue(provider.guid)}&VERSION=${encodeValue(provider.appVersion)}` +
    `&APP=${encodeValue('Android')}&FNC=${encodeValue(fnc)}&PRM=${encodeValue(prm)}${extraQuery}`
  );
}
