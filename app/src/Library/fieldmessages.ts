import { EMailCheck } from './format';
import { exampleEmail } from './settings';

/** The message under an e-mail field, or null for an address that may be sent. */
export function emailFieldError(text: string): string | null {
  if (text === '') return 'E-Posta Adresinizi Giriniz!';
  if (!EMailCheck(text)) return `E-Posta Adresiniz Hatalı!\n${exampleEmail}`;
  return null;
}
