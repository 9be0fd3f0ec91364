/*
 * Checks the charset named by a header and the decoding of bytes, mostly against Node's own
 * TextDecoder. Single-byte charsets are run over all 256 byte values, UTF-8 over valid and
 * malformed sequences, once through decodeText and once through the byte loop directly.
 */
import { TextDecoder } from 'node:util';

import { charsetOf, decodeText, decodeUtf8Bytes } from './charset';

const everyByte = Uint8Array.from({ length: 256 }, (_, byte) => byte);

describe('charsetOf', () => {
  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['text/plain;charset="ISO-8859-9"', 'iso-8859-9'],
    ['text/html; CHARSET = windows-1254 ; q=1', 'windows-1254'],
    ['application/json', ''],
    [null, ''],
  ])('%s gives %j', (header, charset) => {
    expect(charsetOf(header)).toBe(charset);
  });
});

describe('decodeText', () => {
  // Node's own decoders follow the encoding standard, which reads both Turkish labels as
  // windows-1254; ours keeps ISO-8859-9's control characters in the C1 range, so only the
  // Turkish page is compared byte for byte.
  it('reads every byte of windows-1254 as the standard decoder does', () => {
    expect(decodeText(everyByte, 'windows-1254')).toBe(
      new TextDecoder('windows-1254').decode(everyByte),
    );
  });

  it('reads ISO-8859-9 as latin-1 but for the six Turkish letters', () => {
    // Each byte becomes exactly one character, so a position in the text is also the byte's value.
    const text = decodeText(everyByte, 'iso-8859-9');
    const latin1 = decodeText(everyByte, 'iso-8859-1');
    const differing = [...text].flatMap((char, byte) =>
      char === latin1[byte] ? [] : [[byte, char]],
    );
    expect(differing).toEqual([
      [0xd0, 'Ğ'],
      [0xdd, 'İ'],
      [0xde, 'Ş'],
      [0xf0, 'ğ'],
      [0xfd, 'ı'],
      [0xfe, 'ş'],
    ]);
  });

  it.each([
    ['no charset', ''],
    ['an unknown one', 'x-unknown'],
  ])('reads bytes as ISO-8859-1 for %s', (_case, charset) => {
    expect(decodeText(everyByte, charset)).toBe(String.fromCharCode(...everyByte));
  });

  // The malformed inputs pin how many U+FFFD appear. In the last one, E2 is cut short by 41, which
  // is still read as "A", and F0 9F 98 ends too early: U+FFFD, "A", U+FFFD.
  const utf8Cases: [string, number[]][] = [
    ['plain and Turkish text', [...Buffer.from('Aboneliğim çalışıyor €𝄞')]],
    ['a byte order mark, which is kept', [0xef, 0xbb, 0xbf, 0x41]],
    ['a truncated sequence', [0x41, 0xe2, 0x82]],
    ['a lone continuation byte', [0x80, 0x41]],
    ['an overlong form', [0xc0, 0xaf, 0xe0, 0x80, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a code point beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['an interrupted sequence', [0xe2, 0x41, 0xf0, 0x9f, 0x98]],
  ];
  // Without ignoreBOM the decoder would drop a leading byte order mark, which ours keeps.
  const standard = (input: Uint8Array) =>
    new TextDecoder('utf-8', { ignoreBOM: true }).decode(input);

  it.each(utf8Cases)('reads UTF-8 with %s as the standard decoder does', (_case, bytes) => {
    const input = Uint8Array.from(bytes);
    expect(decodeText(input, 'utf-8')).toBe(standard(input));
  });

  it.each(utf8Cases)('reads UTF-8 with %s the same without TextDecoder', (_case, bytes) => {
    const input = Uint8Array.from(bytes);
    // Called directly, since decodeText prefers a TextDecoder where one exists and would pass the
    // loop by.
    expect(decodeUtf8Bytes(input)).toBe(standard(input));
  });
});
