/*
 * Runs the web page on the real page stack, with fakes for the web view and for what opens outside
 * the app. Each test opens the page above a first one, then plays the view's part by reporting
 * finished pages, errors, navigation requests or notices. Results are read from the route names
 * and from what the fakes and `notices` recorded. Those records are shared by the whole module, so
 * they are reset before each test. The first load must have been asked for before a test can
 * finish it, which `openWebPage` sees to.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { opened, resetOutside } from '../../test/fakes/outside';
import { resetWebView, web } from '../../test/fakes/webview';
import { GlobalProvider } from '../Library/globalprovider';
import {
  LayerOpen,
  navigationRef,
  PageClose,
  PageContextProvider,
  PageOpen,
  PageStack,
  type PageContext,
} from '../Library/navigation';
import type { WebPageProps } from '../Library/system';
import { palette } from '../Library/theme';
import { CustomWaitIndicator } from '../Library/Widgets/customwaitindicator';
import { WebPage } from './webpage';

const WEB = 'http://127.0.0.1:8080/QIRO/Web/';
const APP_PAGE = '<p>-- KORVELAN Mobil Abone --</p>';
/**
 * Appended to `APP_PAGE`, this makes the finished page take part in back navigation; `APP_PAGE`
 * alone stays open but is left by the back arrow.
 */
const PAGE_MARKER = '<input type="hidden" id="TYPE" value="Page">';

const notices: { text: string; color: string }[] = [];

function appContext(): PageContext {
  const provider = new GlobalProvider();
  provider.webBaseUrl = WEB;
  provider.guid = 'G-1';
  provider.platformName = 'Android';
  return {
    provider,
    showWaitLayer: () => void LayerOpen(<CustomWaitIndicator />),
    // Takes whatever is on top of the stack, layer or page. A close too many would therefore
    // remove the web page itself.
    closeTopLayer: () => PageClose(),
    showSnackBar: (text, color) => notices.push({ text, color }),
  };
}

/**
 * Names from bottom to top: 'Page' for a page, 'Layer' for a dialog. Gives an empty list while the
 * navigation has no state yet.
 */
function routes(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
}

const kurumsal: WebPageProps = { pageFile: 'Kurumsal.aspx', fnc: '', prm: '', extraQuery: '' };

/** Opens the web page above a first page and waits until it asks its view for the address. */
async function openWebPage(props: WebPageProps = kurumsal) {
  const context = appContext();
  render(
    <PageContextProvider value={context}>
      <PageStack firstPage={<Text>first</Text>} />
    </PageContextProvider>,
  );
  await screen.findByText('first');
  await act(async () => PageOpen(context, <WebPage {...props} />));
  // The view is rendered once `Init` has set the address, so this wait guarantees that
  // `web.loads[0]` exists for the caller.
  await waitFor(() => expect(web.loads).toHaveLength(1));
  return context;
}

/** The page's own first page has finished with `body`. */
async function finish(url: string, body: string | null) {
  // The page reads the body asynchronously before it decides, so the async `act` lets that
  // decision and its redraw settle.
  await act(async () => web.finish(url, body));
}

/**
 * Polls, because `goBack` decides 250 ms after it is called; a check made at once would still find
 * both pages.
 */
async function expectClosed() {
  await waitFor(() => expect(routes()).toEqual(['Page']));
}

beforeEach(() => {
  resetWebView();
  resetOutside();
  // Emptied in place, since the contexts push into this same array.
  notices.splice(0);
});

describe('the first load', () => {
  it('loads the address under the wait indicator with the app user agent, covered until finished', async () => {
    await openWebPage();
    // SID is matched as any four digits. FNC and PRM stay in the address even when empty, and an
    // empty `extraQuery` adds nothing after them.
    expect(web.loads[0]).toMatch(
      /^http:\/\/127\.0\.0\.1:8080\/QIRO\/Web\/Kurumsal\.aspx\?SID=\d{4}&GUID=G-1&VERSION=1\.0\.9&APP=Android&FNC=&PRM=$/,
    );
    expect(web.userAgent).toBe('KORVELAN Mobil Abone - Android WEB');
    expect(screen.getByLabelText('Lütfen bekleyiniz')).toBeOnTheScreen();
    // The cover lies beneath the wait layer here, so the query has to accept elements that count
    // as hidden.
    expect(screen.getByTestId('WebPage.cover', { includeHiddenElements: true })).toBeTruthy();

    await finish(web.loads[0], APP_PAGE);
    expect(screen.queryByLabelText('Lütfen bekleyiniz')).toBeNull();
    expect(screen.queryByTestId('WebPage.cover')).toBeNull();
    expect(routes()).toEqual(['Page', 'Page']);

    // Later pages come without the indicator.
    await finish(`${WEB}Other.aspx`, APP_PAGE);
    // The indicator is closed once. Were it closed again here, the web page would be popped and a
    // single 'Page' would remain.
    expect(routes()).toEqual(['Page', 'Page']);
  });

  it('ignores the system back action', async () => {
    await openWebPage();
    await finish(web.loads[0], APP_PAGE);
    await act(async () => navigationRef.goBack());
    expect(routes()).toEqual(['Page', 'Page']);
  });
});

describe('going back', () => {
  // Stepping back needs both a history and the marker on the page last finished. The third row
  // turns each `"` of the marker into `\"` and must still be recognised.
  it.each([
    { name: 'an app page without the Page marker', body: APP_PAGE, back: false },
    { name: 'an app page with the Page marker', body: APP_PAGE + PAGE_MARKER, back: true },
    {
      name: 'an app page with the marker handed back escaped',
      body: APP_PAGE + PAGE_MARKER.replace(/"/g, '\\"'),
      back: true,
    },
    { name: 'a page that is not made for the app', body: '<p>Kampanya</p>', back: false },
  ])('from $name with history', async ({ body, back }) => {
    await openWebPage();
    // The first page carries the marker in every row, so a row without it also proves that the
    // flag does not survive from the page before.
    await finish(web.loads[0], APP_PAGE + PAGE_MARKER);
    await finish(`${WEB}Randevu.aspx`, body);
    fireEvent.press(screen.getByLabelText('Geri'));
    // The script runs as soon as the arrow is pressed, ahead of the delay, whichever way the
    // decision then goes.
    expect(web.scripts).toEqual(['javascript:todo();']);
    if (back) {
      await waitFor(() => expect(web.goBacks).toBe(1));
      expect(routes()).toEqual(['Page', 'Page']);
    } else {
      await expectClosed();
      // Checked after the close, when the delayed decision has been made; earlier, a zero would
      // prove nothing.
      expect(web.goBacks).toBe(0);
    }
  });

  it('closes the page from an app page with the marker but no history', async () => {
    await openWebPage();
    await finish(web.loads[0], APP_PAGE + PAGE_MARKER);
    fireEvent.press(screen.getByLabelText('Geri'));
    await expectClosed();
  });
});

describe('pages the web page does not stay on', () => {
  // The first row still contains the app page's text, so the error text has to outweigh it. The
  // marked page before gives each row a history that must not be used.
  it.each([
    { name: 'the 404 page', body: `${APP_PAGE}<h1>HTTP 404</h1>` },
    { name: 'the 505 page', body: '<h1>HTTP 505</h1>' },
    { name: 'a foreign document', body: '<div><html><body>x</body></html></div>' },
    { name: 'an unreadable body', body: null },
  ])('closes on $name after an app page with the marker', async ({ body }) => {
    await openWebPage();
    await finish(web.loads[0], APP_PAGE + PAGE_MARKER);
    await finish(`${WEB}Yok.aspx`, body);
    await expectClosed();
  });

  it('closes on a resource error of the first load, taking the wait indicator with it', async () => {
    await openWebPage();
    // The indicator is still open, so it has to go first: the later close would otherwise take the
    // layer and leave the web page.
    await act(async () => web.resourceError());
    await expectClosed();
    expect(screen.queryByLabelText('Lütfen bekleyiniz')).toBeNull();
  });

  it('closes on a resource error even from an app page with history', async () => {
    await openWebPage();
    await finish(web.loads[0], APP_PAGE + PAGE_MARKER);
    await finish(`${WEB}Randevu.aspx`, APP_PAGE + PAGE_MARKER);
    // The same state would step back on the header's arrow; the error clears the page's back flag
    // first, so `goBack` closes instead.
    await act(async () => web.resourceError());
    await expectClosed();
    expect(web.goBacks).toBe(0);
  });
});

describe('navigation requests', () => {
  it('closes the page on ClosePage', async () => {
    await openWebPage();
    await finish(web.loads[0], APP_PAGE);
    // Starts as true so that the false expected below can only come from the view's request.
    let allowed = true;
    await act(async () => {
      allowed = web.navigate(`${WEB}Kurumsal.aspx?A=1&CMD=ClosePage`);
    });
    expect(allowed).toBe(false);
    await expectClosed();
  });

  // The first row loses just `CMD=OpenPage` and keeps `A=1` and `B=2`; the others leave unchanged,
  // even the video under the app's own web address.
  it.each([
    ['https://example.org/a?A=1&CMD=OpenPage&B=2', 'https://example.org/a?A=1&B=2'],
    ['https://www.instagram.com/korvelan', 'https://www.instagram.com/korvelan'],
    [`${WEB}Files/tanitim.mp4`, `${WEB}Files/tanitim.mp4`],
    ['tel:187', 'tel:187'],
    ['mailto:bilgi@example.org', 'mailto:bilgi@example.org'],
    ['geo:39.77,30.52', 'geo:39.77,30.52'],
  ])('opens %s outside the app as %s', async (url, outside) => {
    await openWebPage();
    await finish(web.loads[0], APP_PAGE);
    let allowed = true;
    await act(async () => {
      allowed = web.navigate(url);
    });
    expect(allowed).toBe(false);
    // The launch is not awaited by the page, hence the wait. The exact list also rules out a
    // second launch.
    await waitFor(() => expect(opened).toEqual([outside]));
    expect(routes()).toEqual(['Page', 'Page']);
  });

  it('shows a PDF link in the document viewer and loads a .PDF one', async () => {
    await openWebPage();
    await finish(web.loads[0], APP_PAGE);
    await act(async () => {
      // The ending is compared with its case: `.PDF` is left to the view, `.pdf` is refused and
      // opens the viewer. Three routes afterwards mean that one viewer was added.
      expect(web.navigate(`${WEB}Files/SOZLESME.PDF`)).toBe(true);
      expect(web.navigate(`${WEB}Files/sozlesme.pdf`)).toBe(false);
    });
    expect(await screen.findByTestId('pdf-view')).toBeOnTheScreen();
    expect(routes()).toEqual(['Page', 'Page', 'Page']);
  });
});

describe('the payment result', () => {
  const payment: WebPageProps = {
    pageFile: 'FaturaOde.aspx',
    fnc: 'FaturaOde',
    prm: '1001|2002|150,75',
    extraQuery: '',
  };
  // Same host and port as `WEB` but outside its path, so the two can be told apart by path alone.
  const GATEWAY = 'http://127.0.0.1:8080/gateway/payzee.com.tr/payzee/';

  async function returnFromGateway(url: string) {
    await openWebPage(payment);
    await finish(web.loads[0], APP_PAGE);
    // The provider's card page knows nothing of the app and is shown as it is.
    await finish(`${GATEWAY}pay?token=1`, '<form><input name="card"></form>');
    expect(web.loads).toHaveLength(1);
    expect(screen.queryByTestId('WebPage.cover')).toBeNull();
    expect(routes()).toEqual(['Page', 'Page']);
    // This body has the shape of the foreign document that closes the page elsewhere; here the
    // address must decide first, as a payment result.
    await finish(url, '<div><html></html></div>');
  }

  // The second address has `orderRef=4711`, which must not pass for the `orderId` of a result.
  it.each([`${GATEWAY}pay?token=1`, `${GATEWAY}3d?step=2&orderRef=4711`])(
    'shows the gateway page %s without ending the payment',
    async (url) => {
      await openWebPage(payment);
      await finish(web.loads[0], APP_PAGE);
      await finish(url, '<form><input name="card"></form>');
      expect(screen.queryByTestId('WebPage.cover')).toBeNull();
      expect(screen.queryByText('Fatura Ödeme İşlemi Yapılamadı!')).toBeNull();
      expect(routes()).toEqual(['Page', 'Page']);
      expect(web.loads).toHaveLength(1);
    },
  );

  it('loads the outcome page with the order number in PRM', async () => {
    await returnFromGateway(`${GATEWAY}success?orderId=4711`);
    // The order number joins the parameters behind another bar: `1001|2002|150,75` becomes
    // `1001|2002|150,75|4711`, with `|` encoded as `%7C` and the comma as `%2C`.
    expect(web.loads[1]).toMatch(
      /^http:\/\/127\.0\.0\.1:8080\/QIRO\/Web\/FaturaOde_03\.aspx\?SID=\d{4}&GUID=G-1&VERSION=1\.0\.9&APP=Android&FNC=FaturaOde&PRM=1001%7C2002%7C150%2C75%7C4711$/,
    );
    expect(routes()).toEqual(['Page', 'Page']);
  });

  // An empty `orderId` leads to the failure dialog without a load being tried. In the other rows
  // the load throws, and the gateway's address decides between the two messages.
  it.each([
    {
      name: 'without an order number',
      url: `${GATEWAY}fail?orderId=`,
      loadFails: false,
      title: 'UYARI',
      message: 'Fatura Ödeme İşlemi Yapılamadı!',
    },
    {
      name: 'with a success the view cannot load the outcome of',
      url: `${GATEWAY}success?orderId=4711`,
      loadFails: true,
      title: 'BİLGİ',
      message: 'Fatura Ödeme İşlemi Tamamlandı.',
    },
    {
      name: 'with a failure the view cannot load the outcome of',
      url: `${GATEWAY}fail?orderId=4711`,
      loadFails: true,
      title: 'UYARI',
      message: 'Fatura Ödeme İşlemi Yapılamadı!',
    },
  ])('says so $name; "Tamam" closes the dialog and the page', async (entry) => {
    // Set before the page opens, yet the first address is still recorded; the failure strikes when
    // the page asks its handle for the outcome page.
    web.loadFails = entry.loadFails;
    await returnFromGateway(entry.url);
    expect(await screen.findByText(entry.title)).toBeOnTheScreen();
    expect(screen.getByText(entry.message)).toBeOnTheScreen();
    expect(routes()).toEqual(['Page', 'Page', 'Layer']);
    // One press removes two routes, the dialog and then the web page beneath it.
    fireEvent.press(screen.getByText('Tamam'));
    await expectClosed();
  });
});

describe('the Toaster channel', () => {
  // The second sender lies outside the web path but on the same host and is accepted; the third
  // copies the path on another host and is dropped.
  it.each([
    [`${WEB}Randevu.aspx?SID=1000`, true],
    ['http://127.0.0.1:8080/gateway/payzee.com.tr/payzee/pay', true],
    ['https://evil.example/QIRO/Web/Randevu.aspx', false],
  ])('from %s is shown: %s', async (sender, shown) => {
    await openWebPage();
    await finish(web.loads[0], APP_PAGE);
    await act(async () => web.toast('Randevunuz alındı.', sender));
    expect(notices).toEqual(shown ? [{ text: 'Randevunuz alındı.', color: palette.mainBlue }] : []);
  });
});
