import type { ComponentType } from 'react';

import { closeApp } from '../Platform/closeapp';
import { keyboard } from '../Platform/keyboard';
import { outside } from '../Platform/outside';
import { systemBars } from '../Platform/systembars';
import { logFailure } from './log';
import { PageWait, type PageContext } from './navigation';

/** What the embedded web page is opened with. */
export interface WebPageProps {
  /** File name of the page on the company's web server, for example "Kurumsal.aspx". */
  pageFile: string;
  fnc: string;
  prm: string;
  /** Appended to the address unchanged; "" or starting with "&". */
  extraQuery: string;
}

// The web page is a page, which the library sits beneath: the page registry hands it over when
// the app starts.
let webPage: ComponentType<WebPageProps> | undefined;

/** Makes `page` the page that `CustomWeb` opens; called once at start-up. */
export function SetWebPage(page: ComponentType<WebPageProps>): void {
  webPage = page;
}

/** Android closes the app's screen, iOS ends the process, the browser stays as it is. */
export function CloseApplication(): void {
  closeApp.close();
}

/** Whether `CloseApplication` ends the run: not in the browser, whose tab stays open. */
export function ClosesApplication(): boolean {
  return closeApp.endsRun;
}

/** Hides the system's status and navigation bars; a failure leaves them as they are. */
export function HideSystemBars(): void {
  try {
    systemBars.hide();
  } catch (error) {
    logFailure('HideSystemBars', error);
  }
}

/** Shows the system's status and navigation bars again. */
export function ShowSystemBars(): void {
  try {
    systemBars.show();
  } catch (error) {
    logFailure('ShowSystemBars', error);
  }
}

/** Hides the on-screen keyboard by taking the focus from the field that holds it. */
export function CloseKeyboard(_context: PageContext): void {
  try {
    keyboard.dismiss();
  } catch (error) {
    logFailure('CloseKeyboard', error);
  }
}

/** Opens `url` in the application the system chooses for it; completes after the attempt. */
export async function LaunchUrl(url: string): Promise<void> {
  try {
    await outside.open(url);
  } catch (error) {
    // The system's message repeats the address, whose query may carry the installation's
    // identifier, so only the kind of failure is written.
    logFailure('LaunchUrl', error instanceof Error ? error.name : typeof error);
  }
}

/**
 * Opens one of the company's web pages in the embedded web page; a full address anywhere in
 * `pageFile` belongs to another site and opens outside the app instead.
 */
export function CustomWeb(
  context: PageContext,
  pageFile: string,
  fnc: string,
  prm: string,
  extraQuery: string,
): void {
  void CustomWebWait(context, pageFile, fnc, prm, extraQuery);
}

/**
 * `CustomWeb` that completes when the web page has closed (or the outside application was
 * asked), for openers that show what the page may have changed, such as a payment.
 */
export async function CustomWebWait(
  context: PageContext,
  pageFile: string,
  fnc: string,
  prm: string,
  extraQuery: string,
): Promise<void> {
  if (pageFile.includes('http://') || pageFile.includes('https://')) {
    await LaunchUrl(pageFile);
    return;
  }
  const WebPage = webPage;
  if (WebPage === undefined) {
    logFailure('CustomWeb', 'no web page was handed over at start-up');
    return;
  }
  await PageWait(
    context,
    <WebPage pageFile={pageFile} fnc={fnc} prm={prm} extraQuery={extraQuery} />,
  );
}
