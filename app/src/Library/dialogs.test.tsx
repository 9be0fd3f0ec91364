/*
 * Opens dialogs, sheets and notices through their exported functions and checks what is drawn,
 * what the promises give and which routes remain. Dialog and sheet cases wait for the page stack,
 * open a layer inside act, then close it by a button, the system back action, the library's own
 * callback or PageClose. The shared navigation ref then shows whether just the right layer went.
 * The notice cases run on fake timers, so that the 4 seconds can be measured to the millisecond.
 */
import BottomSheet from '@gorhom/bottom-sheet';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  CustomAlertBox,
  CustomAlertBoxAction,
  CustomAlertBoxInput,
  CustomAlertBoxSimple,
  CustomExpandShowModalBottom,
  CustomSelectModalBottomSheet,
  CustomShowModalBottomSheet,
  CustomSnackBar,
  type SelectResult,
} from './dialogs';
import { DialogAlertType } from './enums';
import { GlobalProvider } from './globalprovider';
import { LayerOpen, navigationRef, PageClose, PageStack, type PageContext } from './navigation';
import { palette } from './theme';
import { CustomAlertDialog } from './Widgets/customalertdialog';
import { CustomAlertDialogInput } from './Widgets/customalertdialoginput';
import { SnackBarHost, showSnackBar } from './Widgets/customsnackbar';
import { CustomWaitIndicator } from './Widgets/customwaitindicator';

/** Wired as the app's root wires it. */
const context: PageContext = {
  provider: new GlobalProvider(),
  // The promise of LayerOpen settles when the layer closes, so it is dropped here; closeTopLayer
  // is what ends the wait.
  showWaitLayer: () => void LayerOpen(<CustomWaitIndicator />),
  closeTopLayer: () => PageClose(),
  showSnackBar,
};

async function showStack() {
  render(<PageStack firstPage={<Text>Ana sayfa</Text>} />);
  // The tests open their layers only after the first page is found on the screen.
  await screen.findByText('Ana sayfa');
}

/**
 * The route names from the bottom up, 'Page' for a page and 'Layer' for a dialog or sheet; empty
 * while the navigation has no state yet.
 */
function routes(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
}

/**
 * The overrides are spread last, so they win over the defaults. By default there is no secondary
 * caption, which gives a dialog with one button.
 */
function dialog(overrides: Partial<Parameters<typeof CustomAlertDialog>[0]> = {}) {
  return (
    <CustomAlertDialog
      title="BİLGİ"
      message="İşleminiz tamamlandı."
      primaryText="Tamam"
      primaryAction={() => {}}
      secondaryText=""
      secondaryAction={() => {}}
      alertType={DialogAlertType.info}
      {...overrides}
    />
  );
}

describe('message dialogs', () => {
  // Only the empty text leaves the second button out. A single blank still counts as a caption and
  // gets its button.
  it.each([
    ['', ['Tamam']],
    ['Vazgeç', ['Tamam', 'Vazgeç']],
    [' ', ['Tamam', ' ']],
  ])('with secondary text %j shows the buttons %j', async (secondaryText, captions) => {
    await showStack();
    await act(async () => CustomAlertBox(context, dialog({ secondaryText })));
    // Comparing the labels as a list checks the order of the buttons as well as their number.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(
      captions,
    );
  });

  // Only the kind none goes without a badge, and its content starts 5 below the edge; the kinds
  // with a badge start at 30.
  it.each([
    [DialogAlertType.none, false, 5],
    [DialogAlertType.success, true, 30],
    [DialogAlertType.info, true, 30],
    [DialogAlertType.error, true, 30],
    [DialogAlertType.warning, true, 30],
    [DialogAlertType.question, true, 30],
  ])('of kind %d shows a badge: %s, content %d below the top edge', async (kind, badge, top) => {
    await showStack();
    await act(async () => CustomAlertBox(context, dialog({ alertType: kind })));
    expect(screen.queryByTestId('dialog-badge') !== null).toBe(badge);
    expect(screen.getByTestId('dialog-content')).toHaveStyle({ paddingTop: top });
  });

  it('runs only the pressed button’s action and stays open', async () => {
    await showStack();
    const primaryAction = jest.fn();
    const secondaryAction = jest.fn();
    await act(async () =>
      CustomAlertBox(
        context,
        dialog({ primaryAction, secondaryText: 'Vazgeç', secondaryAction, title: 'Çıkış' }),
      ),
    );
    // Neither mock closes anything, so the dialog must still be there after both presses, as the
    // route list at the end confirms.
    fireEvent.press(screen.getByRole('button', { name: 'Tamam' }));
    expect(primaryAction).toHaveBeenCalledTimes(1);
    expect(secondaryAction).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Vazgeç' }));
    expect(secondaryAction).toHaveBeenCalledTimes(1);
    expect(primaryAction).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Çıkış')).toBeOnTheScreen();
    expect(routes()).toEqual(['Page', 'Layer']);
  });

  it('shows a warning that "Tamam" closes', async () => {
    await showStack();
    // This dialog brings its own close action, so no mock is needed: the press must take the layer
    // itself away.
    await act(async () => CustomAlertBoxSimple(context, 'Lütfen bir konu seçiniz.'));
    expect(screen.getByText('UYARI')).toBeOnTheScreen();
    expect(screen.getByText('Lütfen bir konu seçiniz.')).toBeOnTheScreen();
    expect(screen.getByTestId('dialog-badge')).toBeOnTheScreen();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tamam' })));
    expect(screen.queryByText('UYARI')).toBeNull();
    expect(routes()).toEqual(['Page']);
  });

  it('closes dialogs over dialogs from the top down', async () => {
    await showStack();
    // Both open in one act, the second above the first. Each action closes whatever layer is
    // top-most, so "Kapat üst" has to remove the upper dialog and leave the lower one.
    await act(async () => {
      CustomAlertBoxAction(context, 'Alt', 'alttaki', 'Kapat alt', () => PageClose(context));
      CustomAlertBoxAction(context, 'Üst', 'üstteki', 'Kapat üst', () => PageClose(context));
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Kapat üst' })));
    expect(screen.queryByText('Üst')).toBeNull();
    expect(screen.getByText('Alt')).toBeOnTheScreen();
    // The system back action closes the remaining one like any top-most layer.
    await act(async () => navigationRef.goBack());
    expect(screen.queryByText('Alt')).toBeNull();
    expect(screen.getByText('Ana sayfa')).toBeOnTheScreen();
  });

  it('shows the action dialog with one button and the given action as its primary one', async () => {
    await showStack();
    const action = jest.fn();
    // No kind is passed, so the default info applies, which is why a badge is expected below.
    await act(async () => CustomAlertBoxAction(context, 'BİLGİ', 'Kaydedildi.', 'Devam', action));
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Devam' }));
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('dialog-badge')).toBeOnTheScreen();
  });

  it('shows a form dialog with its action and a "Kapat" that runs the close action', async () => {
    await showStack();
    const primaryAction = jest.fn();
    // The mock really closes the layer, since the dialog leaves closing to its actions. Without
    // the PageClose here the form would stay open after "Kapat".
    const closeAction = jest.fn(() => PageClose(context));
    await act(async () =>
      CustomAlertBoxInput(
        context,
        <CustomAlertDialogInput
          form={<Text>Kod alanı</Text>}
          primaryText="Onayla"
          primaryAction={primaryAction}
          closeAction={closeAction}
        />,
      ),
    );
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Onayla',
      'Kapat',
    ]);
    // "Onayla" only runs its action: the form stays, so that the caller can keep it open, for
    // instance after a wrong code.
    fireEvent.press(screen.getByRole('button', { name: 'Onayla' }));
    expect(primaryAction).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Kod alanı')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Kapat' })));
    expect(closeAction).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Kod alanı')).toBeNull();
  });
});

describe('the wait indicator', () => {
  it('stays through the system back action and goes when the exchange closes it', async () => {
    await showStack();
    await act(async () => context.showWaitLayer());
    expect(screen.getByLabelText('Lütfen bekleyiniz')).toBeOnTheScreen();
    // A back action here must change nothing, because the exchange behind the wait is still
    // running; only closeTopLayer removes the indicator.
    await act(async () => navigationRef.goBack());
    expect(screen.getByLabelText('Lütfen bekleyiniz')).toBeOnTheScreen();
    await act(async () => context.closeTopLayer());
    expect(screen.queryByLabelText('Lütfen bekleyiniz')).toBeNull();
    expect(routes()).toEqual(['Page']);
  });
});

describe('the choice sheet', () => {
  const topics = ['Öneri', 'Şikayet', 'Bilgi Talebi'];

  // Opens the sheet without waiting for its promise, which settles on closing, and returns a
  // reader for the result. 'pending' stands for a sheet still open, so that it can be told from
  // the `{}` of one closed without a pick.
  async function openChoice(texts: string[], current: string) {
    let result: SelectResult | 'pending' = 'pending';
    await act(async () => {
      void CustomSelectModalBottomSheet(context, 'Konu Seçiniz', texts, current).then(
        (picked) => (result = picked),
      );
    });
    return () => result;
  }

  // 'Diğer' is not among the topics and the empty text equals none of them, so neither marks a
  // row.
  it.each([
    ['Şikayet', 1],
    ['Diğer', 0],
    ['', 0],
  ])('with current text %j shows %d check marks', async (current, checks) => {
    await showStack();
    await openChoice(topics, current);
    expect(screen.queryAllByTestId('select-check')).toHaveLength(checks);
    // Each row but the last has a divider below it, so three topics give two.
    expect(screen.getAllByTestId('select-divider')).toHaveLength(topics.length - 1);
    if (checks > 0) {
      expect(screen.getByRole('button', { name: current })).toBeSelected();
    }
  });

  it('with an empty list shows only the title and gives {} when closed', async () => {
    await showStack();
    // The current text has no row to mark in an empty list, and nothing can be tapped, so closing
    // the layer is the only way for the promise to complete.
    const result = await openChoice([], 'Öneri');
    expect(screen.getByText('Konu Seçiniz')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryAllByTestId('select-divider')).toHaveLength(0);
    expect(result()).toBe('pending');
    await act(async () => PageClose(context));
    expect(result()).toEqual({});
  });

  it('gives the index and text of the tapped row and closes', async () => {
    await showStack();
    const result = await openChoice(topics, 'Öneri');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Şikayet' })));
    // The index is the zero-based position as a string: 'Şikayet' is the second topic, hence '1'
    // and not the number 1.
    expect(result()).toEqual({ Index: '1', Value: 'Şikayet' });
    expect(screen.queryByText('Konu Seçiniz')).toBeNull();
    expect(routes()).toEqual(['Page']);
  });

  it('gives {} when the sheet is dragged away or the system back action closes it', async () => {
    await showStack();
    const dragged = await openChoice(topics, 'Öneri');
    // Calling the library's onClose by hand plays the drag, which the test cannot perform as a
    // gesture.
    await act(async () => screen.UNSAFE_getByType(BottomSheet).props.onClose());
    expect(dragged()).toEqual({});
    const backed = await openChoice(topics, 'Öneri');
    // The back action removes the layer without onClose being called here, and the result must be
    // the same `{}`, since only a row's press fills it.
    await act(async () => navigationRef.goBack());
    expect(backed()).toEqual({});
    expect(routes()).toEqual(['Page']);
  });
});

describe('the sheets close their layer once', () => {
  it('ignores the sheet’s own close report after a pick has closed it', async () => {
    await showStack();
    await act(async () => {
      void CustomSelectModalBottomSheet(context, 'Konu Seçiniz', ['A', 'B'], '');
    });
    // The callback is taken before the pick, because the sheet is gone from the tree afterwards
    // and could not be found any more.
    const reportClose = screen.UNSAFE_getByType(BottomSheet).props.onClose as () => void;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'B' })));
    // The late report arrives when the layer is already closed; a second close would then be aimed
    // at the page beneath.
    await act(async () => reportClose());
    expect(screen.getByText('Ana sayfa')).toBeOnTheScreen();
    expect(routes()).toEqual(['Page']);
  });

  it('closes only its own layer however often the sheet reports closing', async () => {
    await showStack();
    // A layer of another kind lies below the sheet, so that a surplus close has something to take
    // away and the route list would show it.
    await act(async () => void LayerOpen(<Text>alttaki katman</Text>));
    let done = false;
    await act(async () => {
      void CustomShowModalBottomSheet([<Text key="a">Menü</Text>], context, 0.6).then(
        () => (done = true),
      );
    });
    const reportClose = screen.UNSAFE_getByType(BottomSheet).props.onClose as () => void;
    // Both reports come within one act, before the screen is drawn again, so only a guard that
    // acts at once can stop the second.
    await act(async () => {
      reportClose();
      reportClose();
    });
    expect(done).toBe(true);
    expect(screen.getByText('alttaki katman')).toBeOnTheScreen();
    expect(routes()).toEqual(['Page', 'Layer']);
  });
});

describe('the show and expand sheets', () => {
  // An undefined start height selects the expand sheet, which takes its height from its content; a
  // number selects the show sheet.
  it.each([
    ['show', 0.5],
    ['expand', undefined],
  ])('the %s sheet draws its parts and completes when closed', async (_name, startHeight) => {
    await showStack();
    const items = [<Text key="1">Birinci</Text>, <Text key="2">İkinci</Text>];
    const bottom = <Text>Yol Tarifi Al</Text>;
    const title = <Text>Başlık</Text>;
    let done = false;
    await act(async () => {
      // The two functions take the same parts in a different order, so each call is written out in
      // full; both promises complete without a value.
      const closed =
        startHeight === undefined
          ? CustomExpandShowModalBottom(bottom, items, context, title)
          : CustomShowModalBottomSheet(items, context, startHeight, bottom, title);
      void closed.then(() => (done = true));
    });
    for (const text of ['Başlık', 'Birinci', 'İkinci', 'Yol Tarifi Al']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    const sheet = screen.UNSAFE_getByType(BottomSheet);
    expect(sheet.props.enablePanDownToClose).toBe(true);
    // The expand sheet leaves its height to the library's dynamic sizing. The show sheet turns its
    // share into a first stop, 0.5 into '50%', with a second stop at '86%'.
    if (startHeight === undefined) {
      expect(sheet.props.enableDynamicSizing).toBe(true);
    } else {
      expect(sheet.props.snapPoints).toEqual(['50%', '86%']);
    }
    expect(done).toBe(false);
    // The layer is closed from outside the sheet, and the promise must complete all the same.
    await act(async () => PageClose(context));
    expect(done).toBe(true);
    expect(screen.queryByText('Birinci')).toBeNull();
  });
});

describe('what a screen reader is told of dialogs and sheets', () => {
  /** The text of the element `labelledBy` names, as a screen reader reads it. */
  function nameFrom(labelledBy: string): string {
    // The check for a string type keeps the host elements. A component that passes nativeID on
    // would match as well, and the first match might then not be the drawn element.
    const [named] = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.nativeID === labelledBy,
    );
    // Walks down through nested elements and joins their strings in order, so a text split over
    // several children still reads as one name.
    const text = (node: typeof named): string =>
      node.children.map((child) => (typeof child === 'string' ? child : text(child))).join('');
    return text(named);
  }

  // A dialog's frame is no element of its own for a screen reader, so queries by role skip it.
  const withRole = (role: string) =>
    screen.UNSAFE_root.find((node) => typeof node.type === 'string' && node.props.role === role);

  // With an empty title the label has to point at the message, or the dialog would be announced
  // without a name.
  it.each([
    ['its title', 'UYARI', 'Bir ileti.', 'UYARI'],
    ['its message when it has no title', '', 'Bir ileti.', 'Bir ileti.'],
  ])('a message dialog is a modal dialog named by %s', async (_case, title, message, name) => {
    await showStack();
    await act(async () => CustomAlertBox(context, dialog({ title, message })));
    const found = withRole('alertdialog');
    expect(found.props['aria-modal']).toBe(true);
    expect(nameFrom(found.props['aria-labelledby'])).toBe(name);
  });

  // A title element gives the name through aria-labelledby. Without one there is no element to
  // point at, so the sheet carries the fixed label "Menü".
  it.each([
    ['its title element', <Text key="t">Merhaba Ayşe</Text>, 'Merhaba Ayşe'],
    ['"Menü" without one', undefined, 'Menü'],
  ])(
    'a sheet is a modal dialog named by %s, and the library adds no role of its own',
    async (_case, title, name) => {
      await showStack();
      await act(async () => {
        void CustomShowModalBottomSheet(
          [<Text key="a">Birinci</Text>],
          context,
          0.6,
          undefined,
          title,
        );
      });
      const sheet = withRole('dialog');
      expect(sheet.props['aria-modal']).toBe(true);
      const labelledBy = sheet.props['aria-labelledby'];
      // Takes the name from whichever of the two attributes the sheet uses, so one assertion
      // serves both rows of the table.
      expect(labelledBy === undefined ? sheet.props['aria-label'] : nameFrom(labelledBy)).toBe(
        name,
      );
      const library = screen.UNSAFE_getByType(BottomSheet).props;
      // Left to itself the library makes the whole sheet one slider that holds the rows.
      expect([library.accessible, library.accessibilityRole, library.accessibilityLabel]).toEqual([
        null,
        null,
        null,
      ]);
      // 'adjustable' is the role of a slider, so none may be found once the library's own role is
      // switched off.
      expect(screen.queryByRole('adjustable')).toBeNull();
    },
  );
});

describe('the floating notice', () => {
  // The fake clock must be in place before a notice starts its timer, or advancing it would not
  // reach that timer. The real clock is put back for whatever runs next.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows its text on the given colour for 4 seconds', () => {
    // The host alone is enough: CustomSnackBar only hands its text and colour to the context, and
    // no layer is opened.
    render(<SnackBarHost />);
    act(() => CustomSnackBar(context, 'Bağlantı Sağlanamadı!', palette.noticeRed));
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: palette.noticeRed });
    expect(screen.getByText('Bağlantı Sağlanamadı!')).toBeOnTheScreen();
    // One millisecond short of 4 seconds the notice must still show; the next one ends it.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('Bağlantı Sağlanamadı!')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Bağlantı Sağlanamadı!')).toBeNull();
  });

  it('replaces the notice showing, and the new one gets its full time', () => {
    render(<SnackBarHost />);
    act(() => CustomSnackBar(context, 'Birinci', palette.noticeRed));
    // The second notice comes 3000 ms into the first. Were the first one's timer left running, it
    // would hide the second after another 1000 ms, well within the 3999 ms that follow.
    act(() => jest.advanceTimersByTime(3000));
    act(() => CustomSnackBar(context, 'İkinci', palette.errorRed));
    expect(screen.queryByText('Birinci')).toBeNull();
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('İkinci')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('İkinci')).toBeNull();
  });

  // Both kinds open through the same helper, which hides the notice before it opens the layer.
  it.each([
    ['a message dialog', () => CustomAlertBoxSimple(context, 'Aktivasyon İşleminiz Tamamlandı...')],
    [
      'a form dialog',
      () =>
        CustomAlertBoxInput(
          context,
          <CustomAlertDialogInput
            form={<Text>Onay Kodu</Text>}
            primaryText="Gönder"
            primaryAction={() => {}}
            closeAction={() => {}}
          />,
        ),
    ],
  ])('goes as soon as the page moves on to %s', async (_kind, open) => {
    render(
      <>
        <PageStack firstPage={<Text>Ana sayfa</Text>} />
        <SnackBarHost />
      </>,
    );
    // Advancing by zero lets pending promises and timers already due run, so the stack can draw
    // its first page while the clock stays where it is.
    await act(() => jest.advanceTimersByTimeAsync(0));
    act(() => CustomSnackBar(context, 'Doğrulama kodu hatalı.', palette.errorRed));
    expect(screen.getByText('Doğrulama kodu hatalı.')).toBeOnTheScreen();
    // No time passes between showing the notice and opening the dialog, so its going can only come
    // from the dialog and not from the 4 seconds running out.
    await act(async () => open());
    expect(screen.queryByText('Doğrulama kodu hatalı.')).toBeNull();
    // A notice the dialog's own page shows afterwards stays its full time.
    act(() => CustomSnackBar(context, 'Onay Kodu Hatalı!', palette.errorRed));
    // The new notice must last its own 4 seconds, untouched by what is left of the hidden one's
    // time.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('Onay Kodu Hatalı!')).toBeOnTheScreen();
  });
});
