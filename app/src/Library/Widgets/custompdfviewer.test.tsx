/*
 * Tests the PDF viewer page from its opener's side: what it asks of the document view, when it
 * offers the confirmation box, what result it closes with and what it sends when mailing the link.
 * openViewer renders a first page, opens the viewer over it and records the outcome; the tests
 * then play the document's part through loadDocument and turnTo, and the user's through presses
 * and typed text. The fakes' records are shared by the whole file, so they are reset before each
 * test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Text } from 'react-native';

import { jumps, loadDocument, resetPdfView, shown, turnTo } from '../../../test/fakes/pdfview';
import { resetPreferences, store } from '../../../test/fakes/preferences';
import { startStandInServer, type StandInServer } from '../../../test/standinserver';
import { GlobalProvider } from '../globalprovider';
import {
  LayerOpen,
  navigationRef,
  PageClose,
  PageContextProvider,
  PageStack,
  PageWait,
  type PageContext,
} from '../navigation';
import { exampleEmail } from '../settings';
import { CustomPdfViewer, type CustomPdfViewerProps } from './custompdfviewer';
import { CustomWaitIndicator } from './customwaitindicator';

/**
 * The tests only compare this address, as the view's uri and as the mailed LINK; requests go to
 * the provider's serviceHost instead.
 */
const DOCUMENT = 'http://127.0.0.1:8080/QIRO/Web/file/UYELIK_SOZLESMESI.pdf';
/**
 * Must equal the viewer's own text character for character, because the check box is looked up by
 * this accessible name.
 */
const CONFIRMATION = 'Yukardaki Metni Okudum, Anladım, Kabul Ediyorum.';
const HINT = 'Metni okuyup onaylamak için kaydırmaya devam ediniz.';

let standIn: StandInServer;
beforeAll(async () => {
  standIn = await startStandInServer();
});
afterAll(() => standIn.stop());

// shown, jumps and store live in the fakes' modules, so without the reset an address kept by one
// test would prefill the next one's mail field.
beforeEach(() => {
  resetPdfView();
  resetPreferences();
});

/** A page context wired as the app's root wires it, recording the notices it shows. */
function appContext(host: string) {
  const provider = new GlobalProvider();
  provider.serviceHost = host;
  provider.servicePath = 'QIRO/App/Android';
  provider.platformName = 'Android';
  const notices: string[] = [];
  const context: PageContext = {
    provider,
    showWaitLayer: () => void LayerOpen(<CustomWaitIndicator />),
    closeTopLayer: () => PageClose(),
    showSnackBar: (text) => notices.push(text),
  };
  return { context, notices };
}

/** Opens the viewer above a first page; `result` holds what it was closed with once it closed. */
async function openViewer(props: Partial<CustomPdfViewerProps> = {}, host = standIn.host) {
  // The default host is read at each call, not when the function is defined, so it finds the
  // server that beforeAll has started by then.
  const { context, notices } = appContext(host);
  render(
    <PageContextProvider value={context}>
      <PageStack firstPage={<Text>opener</Text>} />
    </PageContextProvider>,
  );
  await screen.findByText('opener');
  // The closed flag tells a viewer that is still open from one closed with undefined, which is a
  // valid result.
  const outcome: { closed: boolean; result?: boolean } = { closed: false };
  await act(async () => {
    // Not awaited, because the promise settles only once the viewer closes; waiting for it here
    // would block before the test could press anything.
    void PageWait<boolean>(
      context,
      <CustomPdfViewer address={DOCUMENT} title="" showConfirmation {...props} />,
    ).then((result) => Object.assign(outcome, { closed: true, result }));
  });
  // Callers go on to load a document at once, so the view has to be drawn before this returns.
  await screen.findByTestId('pdf-view');
  return { context, notices, outcome };
}

/**
 * Gives null when the box is absent, so the same helper serves tests for its presence and its
 * absence.
 */
function checkBox() {
  return screen.queryByRole('checkbox', { name: CONFIRMATION });
}

describe('CustomPdfViewer, the document', () => {
  it('fetches the address with the service requests’ two headers', async () => {
    await openViewer();
    expect(shown.props?.uri).toBe(DOCUMENT);
    expect(shown.props?.headers).toEqual({
      'User-agent': 'KORVELAN Mobil Abone - Android',
      'Content-type': 'application/x-www-form-urlencoded; charset=utf-8',
    });
  });

  it('shows the check box at once for a one-page document', async () => {
    await openViewer();
    // No page change is reported here: the box appears through pageCount === 1 while onLastPage is
    // still false.
    await act(async () => loadDocument(1));
    expect(checkBox()).toBeOnTheScreen();
    expect(screen.queryByText(HINT)).toBeNull();
  });

  it('asks a reader of three pages to go on until the last page, and again after going back', async () => {
    await openViewer();
    await act(async () => loadDocument(3));
    // The last-page flag is worked out anew on each report: 3 === 3 shows the box, and going back
    // to 2 of 3 brings the hint and arrow back.
    const steps: [page: number, lastPage: boolean][] = [
      [1, false],
      [2, false],
      [3, true],
      [2, false],
    ];
    for (const [page, lastPage] of steps) {
      await act(async () => turnTo(page, 3));
      expect(checkBox() !== null).toBe(lastPage);
      expect(screen.queryByText(HINT) !== null).toBe(!lastPage);
      expect(screen.queryByRole('button', { name: 'Son Sayfaya Git' }) !== null).toBe(!lastPage);
    }
  });

  it('jumps to the last page with the down arrow', async () => {
    await openViewer();
    await act(async () => loadDocument(3));
    fireEvent.press(screen.getByRole('button', { name: 'Son Sayfaya Git' }));
    // The target is the page count kept from loading, 3. The jump alone leaves onLastPage false;
    // the box waits for the page report below.
    expect(jumps).toEqual([3]);
    // The view then reports the page it arrived at.
    await act(async () => turnTo(3, 3));
    expect(checkBox()).toBeOnTheScreen();
  });

  it('shows no confirmation area when none is asked for', async () => {
    // One page would otherwise show the box at once, so its absence here comes from
    // showConfirmation alone.
    await openViewer({ showConfirmation: false });
    await act(async () => loadDocument(1));
    expect(checkBox()).toBeNull();
    expect(screen.queryByText(HINT)).toBeNull();
  });
});

describe('CustomPdfViewer, the result', () => {
  // Columns are the name, checkBoxValue, number of taps and result. A tap stores the opposite of
  // "is true": undefined becomes true, then false, so two taps give false while an untouched box
  // stays undefined.
  it.each([
    ['ticked', undefined, 1, true],
    ['ticked and unticked', undefined, 2, false],
    ['never touched', undefined, 0, undefined],
    ['never touched, opened ticked', true, 0, true],
    ['unticked, opened ticked', true, 1, false],
  ])(
    'gives the box’s state to the opener on the back arrow: %s',
    async (_, initial, taps, result) => {
      const { outcome } = await openViewer({ checkBoxValue: initial });
      await act(async () => loadDocument(1));
      // The box is looked up again for every tap, so each press reaches the handler of the latest
      // drawing, which holds the current checked value.
      for (let tap = 0; tap < taps; tap++) fireEvent.press(checkBox()!);
      // undefined and false are both drawn unticked; only the result handed to the opener tells
      // them apart.
      if (result === true) expect(checkBox()).toBeChecked();
      else expect(checkBox()).not.toBeChecked();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Geri' })));
      expect(outcome).toEqual({ closed: true, result });
    },
  );

  it('gives nothing to the opener on the system back, even when ticked', async () => {
    const { outcome } = await openViewer();
    await act(async () => loadDocument(1));
    fireEvent.press(checkBox()!);
    // Going back this way bypasses the viewer's close(), which is what passes on the confirmed
    // value, so the tick is dropped.
    await act(async () => navigationRef.goBack());
    expect(outcome).toEqual({ closed: true, result: undefined });
  });
});

/** Opens the mail dialog and waits for its field. */
async function openMailDialog() {
  // The viewer reads the stored address before it opens the dialog, so the field appears some time
  // after the press and has to be awaited.
  fireEvent.press(screen.getByRole('button', { name: 'E-Posta Gönder' }));
  return screen.findByLabelText('E-Posta');
}

/** A server that records the requests it is sent and answers like a handler that mailed. */
async function recordingServer() {
  // A body may arrive in several chunks, so a request is recorded at its end, and before the
  // answer goes out: a caller that has its answer can rely on the record.
  const requests: { query: string; body: string }[] = [];
  const server: Server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      requests.push({ query: request.url ?? '', body });
      response.setHeader('content-type', 'application/json; charset=utf-8');
      response.end('{"STATUS":"TRUE","MESSAGE":"","DATA":[]}');
    });
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun; hence
  // the wait before address() is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    host: `127.0.0.1:${port}`,
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('CustomPdfViewer, mailing the link', () => {
  it('starts the field empty, then with the address of the last send', async () => {
    await openViewer();
    expect(await openMailDialog()).toHaveDisplayValue('');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Kapat' })));
    expect(screen.queryByLabelText('E-Posta')).toBeNull();

    // Stands in for an earlier send. The dialog reads the key at every opening and overwrites the
    // field with it.
    store.set('App_SEND_MAIL', 'ayse@ornek.com.tr');
    expect(await openMailDialog()).toHaveDisplayValue('ayse@ornek.com.tr');
  });

  // A validator message makes mailSend return before SendMail, so there is no request, no closing
  // and no stored address.
  it.each([
    ['', 'E-Posta Adresinizi Giriniz!'],
    ['ayse@', `E-Posta Adresiniz Hatalı!\n${exampleEmail}`],
  ])('keeps the dialog open for %j with its message, sending nothing', async (typed, message) => {
    const recorder = await recordingServer();
    try {
      await openViewer({}, recorder.host);
      fireEvent.changeText(await openMailDialog(), typed);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Mail Gönder' })));
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.getByLabelText('E-Posta')).toBeOnTheScreen();
      expect(recorder.requests).toEqual([]);
      expect(store.has('App_SEND_MAIL')).toBe(false);
    } finally {
      await recorder.close();
    }
  });

  it.each([
    ['', 'KORVELAN - Doküman'],
    ['Fesih Sartlari', 'Fesih Sartlari'],
  ])('mails the link of a document titled %j with TITLE %j', async (title, mailTitle) => {
    const recorder = await recordingServer();
    try {
      await openViewer({ title }, recorder.host);
      fireEvent.changeText(await openMailDialog(), 'ayse@ornek.com.tr');
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Mail Gönder' })));
      // Storing the address is SendMail's last step, so once it is seen the request has been
      // answered and the dialog closed.
      await waitFor(() => expect(store.get('App_SEND_MAIL')).toBe('ayse@ornek.com.tr'));
      expect(recorder.requests).toHaveLength(1);
      const [{ query, body }] = recorder.requests;
      expect(new URLSearchParams(query.split('?')[1]).get('FNC')).toBe('SendMail');
      // Spreading the parameters into pairs also checks their order and that no further field is
      // sent.
      expect([...new URLSearchParams(body)]).toEqual([
        ['MAIL', 'ayse@ornek.com.tr'],
        ['LINK', DOCUMENT],
        ['TITLE', mailTitle],
      ]);
    } finally {
      await recorder.close();
    }
  });

  it('closes the dialog and keeps the address after a send to the company server', async () => {
    const { notices } = await openViewer();
    fireEvent.changeText(await openMailDialog(), 'ayse@ornek.com.tr');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Mail Gönder' })));
    await waitFor(() => expect(store.get('App_SEND_MAIL')).toBe('ayse@ornek.com.tr'));
    expect(screen.queryByLabelText('E-Posta')).toBeNull();
    expect(screen.getByTestId('pdf-view')).toBeOnTheScreen();
    expect(notices).toEqual([]);
  });

  it('closes the dialog and keeps the address when the server cannot be reached', async () => {
    // Starting a server and closing it again yields a port on which nothing listens any more.
    const recorder = await recordingServer();
    const unreachable = recorder.host;
    await recorder.close();
    const { notices } = await openViewer({}, unreachable);
    fireEvent.changeText(await openMailDialog(), 'ayse@ornek.com.tr');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Mail Gönder' })));
    // The address is stored only if Request resolves despite the failed connection; a rejection
    // would go to SendMail's catch, leaving the dialog open and the address unsaved.
    await waitFor(() => expect(store.get('App_SEND_MAIL')).toBe('ayse@ornek.com.tr'));
    expect(notices).toEqual(['Bağlantı Sağlanamadı!']);
    expect(screen.queryByLabelText('E-Posta')).toBeNull();
    // A send closes one layer only, the dialog, and the viewer stays open beneath it.
    expect(screen.getByTestId('pdf-view')).toBeOnTheScreen();
  });
});
