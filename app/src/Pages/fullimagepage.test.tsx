/*
 * Checks the rectangle cut out of a drawn invoice, and then the whole page from fetching to
 * sharing. The page runs on a real page stack, while the fakes for documents and PDF drawing
 * record what they were asked and can be told to fail. Their records are shared by the tests, so
 * they are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  failure as documentFailure,
  fetched,
  resetDocuments,
  shared,
  written,
} from '../../test/fakes/documents';
import { cuts, failure as renderFailure, rendered, resetPdfImage } from '../../test/fakes/pdfimage';
import { RecordingContext } from '../../test/requestcontext';
import { PageContextProvider, PageOpen, PageStack } from '../Library/navigation';
import { cutRectangle } from '../Library/picturecut';
import { FullImagePage } from './fullimagepage';

/**
 * The page is expected to fetch exactly this text, double slash included.
 */
const INVOICE =
  'http://127.0.0.1:8080/QIRO/Web//Pdf.aspx?SID=1234&GUID=g&VERSION=1.0.9&FNC=FATURA&PRM=&BELGE_NO=7100400001';

beforeEach(() => {
  resetDocuments();
  resetPdfImage();
});

describe('cutRectangle', () => {
  // The offset comes off first and then the limits of 1000 and 1920 apply: 1280 × 1920 leaves 1255
  // × 1900 and is cut to 1000 × 1900. A 20 × 10 bitmap would leave −5 × −10, which becomes 0 × 0.
  it.each([
    [1280, 1920, 1000, 1900],
    [1025, 1940, 1000, 1920],
    [2000, 3000, 1000, 1920],
    [800, 1920, 775, 1900],
    [1280, 600, 1000, 580],
    [20, 10, 0, 0],
  ])('cuts a %i × %i bitmap to %i × %i from (25, 20)', (width, height, cutWidth, cutHeight) => {
    expect(cutRectangle(width, height)).toEqual({
      x: 25,
      y: 20,
      width: cutWidth,
      height: cutHeight,
    });
  });
});

/**
 * Waits for the opener, so that the stack is mounted before a page is opened on it.
 */
async function showInvoice() {
  render(
    <PageContextProvider value={new RecordingContext()}>
      <PageStack firstPage={<Text>opener</Text>} />
    </PageContextProvider>,
  );
  await screen.findByText('opener');
  await act(async () => PageOpen(new RecordingContext(), <FullImagePage address={INVOICE} />));
}

describe('FullImagePage', () => {
  it('shows the invoice’s first page drawn at 1280 × 1920 and cut to 1000 × 1900', async () => {
    await showInvoice();
    const picture = await screen.findByLabelText('Fatura');
    expect(fetched).toEqual([INVOICE]);
    expect(rendered).toEqual([{ uri: 'cache:1', width: 1280, height: 1920 }]);
    expect(cuts.map((cut) => cut.rectangle)).toEqual([{ x: 25, y: 20, width: 1000, height: 1900 }]);
    expect(picture.props.source).toEqual({ uri: 'jpeg:bitmap:cache:1' });
    expect(screen.queryByLabelText('Yükleniyor')).toBeNull();
  });

  // The rows hold functions, so a failure is switched on inside the test, after the reset.
  it.each([
    ['the document cannot be fetched', () => (documentFailure.fetch = true)],
    ['the document cannot be drawn', () => (renderFailure.render = true)],
  ])('keeps its progress indicator when %s', async (_, fail) => {
    fail();
    await showInvoice();
    expect(await screen.findByLabelText('Yükleniyor')).toBeOnTheScreen();
    // The indicator also shows during normal loading; the pause gives a picture time to appear
    // before the second look.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.getByLabelText('Yükleniyor')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Fatura')).toBeNull();
  });

  it('writes "Fatura.png" once and shares it every time', async () => {
    await showInvoice();
    await screen.findByLabelText('Fatura');
    for (let press = 0; press < 2; press++) {
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Paylaş' })));
    }
    expect(written).toEqual([{ name: 'Fatura.png', sourceUri: 'jpeg:bitmap:cache:1' }]);
    expect(shared).toEqual(['documents:Fatura.png', 'documents:Fatura.png']);
  });

  it('shows nothing when sharing fails', async () => {
    documentFailure.share = true;
    await showInvoice();
    await screen.findByLabelText('Fatura');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Paylaş' })));
    // The one write shows that the page got as far as sharing before the failure.
    expect(written).toHaveLength(1);
    expect(screen.getByLabelText('Fatura')).toBeOnTheScreen();
  });
});
