import { INVOICE_REMINDER, LINE_BREAK_MARKER } from '@korvelan/contract';

/** The tariff group's cell: each blank starts a new line. */
export function tariffGroupText(tarife: string): string {
  return tarife.split(' ').join('\n');
}

/** The step's cell: the step code, then the range's ends one below the other. */
export function tariffStepText(kdmKod: string, kdmArl: string): string {
  return `${kdmKod}\n${kdmArl.split('-').join('\n')}`;
}

/** An announcement's text: a reminder's lines, every other item's title unchanged. */
export function announcementText(islem: string, detayText: string, baslik: string): string {
  return islem === INVOICE_REMINDER ? detayText.split(LINE_BREAK_MARKER).join('\n') : baslik;
}
