import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import type { SubscriptionRecord } from '@korvelan/contract';

import { DEMO_MEMBERS } from '../../server/src/db/demo';
import {
  navigationRef,
  PageContextProvider,
  PageStack,
  PageWait,
  type PageContext,
} from '../src/Library/navigation';
import { recordingAppContext } from './pagecontext';

/** A page context against `host` for the installation `guid`, recording its notices. */
export function appContext(host: string, guid = '') {
  const made = recordingAppContext(host);
  made.context.provider.guid = guid;
  return made;
}

/** How an opened page ended: still open, or closed with a value. */
export interface PageOutcome<T> {
  closed: boolean;
  result?: T;
}

/**
 * Shows `page` above a first page, as the app opens it with `Tools.PageWait`; with `again`, on
 * the stack already shown, as the page is opened a second time.
 */
export async function openPage<T = unknown>(
  page: ReactElement,
  context: PageContext,
  again = false,
) {
  if (!again) {
    render(
      <PageContextProvider value={context}>
        <PageStack firstPage={<Text>opener</Text>} />
      </PageContextProvider>,
    );
    await screen.findByText('opener');
  }
  const outcome: PageOutcome<T> = { closed: false };
  await act(async () => {
    void PageWait<T>(context, page).then((result) =>
      Object.assign(outcome, { closed: true, result }),
    );
  });
  return outcome;
}

/** The names of the routes on the stack, bottom first ("Page" or "Layer"). */
export function routes(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
}

/**
 * Runs `check` until it passes, letting the app work inside `act` in between, so that answers
 * arriving meanwhile update the screen as they do in the app. The limit is generous: machines
 * here are shared.
 */
export async function until<T>(check: () => T, timeoutMs = 60000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      return check();
    } catch (error) {
      if (Date.now() > end) throw error;
    }
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}

/** Waits until no exchange's wait indicator is left on the stack. */
export async function settled(): Promise<void> {
  await until(() => expect(screen.queryByLabelText('Lütfen bekleyiniz')).toBeNull());
}

/** Presses the button named `name` (the `index`th of that name) and lets what it started run. */
export async function press(name: string, index = 0): Promise<void> {
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name })[index]));
}

/**
 * A subscription record of Ayşe Yılmaz, the member activated on `DEMO_GUID`, as the
 * subscriptions list hands it on; the address is the page's to show, not the server's.
 */
export function ayseSubscription(SOZLESME_NO: string): SubscriptionRecord {
  const ayse = DEMO_MEMBERS[0];
  return {
    SOZLESME_NO,
    TESISAT_NO: '',
    SAYAC_NO: '',
    ABONELIK_SAYAC_TURU_ACK: '',
    ABONE_TURU_ACK: '',
    SOZLESME_TARIHI: '',
    ABONE_ADRES: 'Hoşnudiye Mah. İsmet İnönü Cad. No: 12/4',
    ILCE_ADI: 'Tepebaşı',
    ABONE_ADI: ayse.ADI,
    ABONE_SOYADI: ayse.SOYADI,
    E_POSTA: ayse.E_POSTA,
    CEP_TELEFON: `0${ayse.CEP_TELEFON}`,
    TC_KIMLIK: ayse.TC_KIMLIK,
  };
}

/** The pick fields of the service request form, in the order of their drop-down icons. */
export const SERVICE_REQUEST_FIELDS = [
  'Kategori 1',
  'Kategori 2',
  'Kategori 3',
  'Dönüş Kanalı',
] as const;

/** The text a field shows, found by its label. */
export function fieldText(label: string): string {
  return screen.getByLabelText(label).props.value as string;
}

/** Opens the list of a service request's pick field by its icon and picks `entry` from the sheet. */
export async function pick(
  field: (typeof SERVICE_REQUEST_FIELDS)[number],
  entry: string,
): Promise<void> {
  await press('Listeden Seç', SERVICE_REQUEST_FIELDS.indexOf(field));
  const row = await until(() => screen.getByRole('button', { name: entry }));
  await act(async () => fireEvent.press(row));
  await settled();
}

/** Fills the service request form with three levels of the demo categories. */
export async function fillForm(): Promise<void> {
  await pick('Kategori 1', 'Teknik Konular');
  await pick('Kategori 2', 'Servis Hattı');
  await pick('Kategori 3', 'Hat Deplase Talebi');
  await pick('Dönüş Kanalı', 'Telefon');
  fireEvent.changeText(screen.getByLabelText('Açıklama'), 'Servis kutusu yer değiştirsin.');
}
