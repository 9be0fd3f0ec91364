/**
 * Response texts are read in the charset their Content-Type names. Phones' JavaScript engines do
 * not all carry decoders for the Turkish single-byte charsets the company's servers may still
 * send, so the few we accept are decoded here.
 */

/** The charset parameter of a Content-Type header, in lower case, or "" when none is named. */
export function charsetOf(contentType: string | null | undefined): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1].toLowerCase() : '';
}

const REPLACEMENT = 0xfffd;

// windows-1254 differs from latin-1 in the C1 range (bytes the Turkish code page leaves
// unassigned keep their control character) and in the six Turkish letters below.
const WINDOWS_1254_C1 = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152,
  0x8d, 0x8e, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122,
  0x161, 0x203a, 0x153, 0x9d, 0x9e, 0x178,
];
const TURKISH_LETTERS: Record<number, number> = {
  0xd0: 0x11e, // Ğ
  0xdd: 0x130, // İ
  0xde: 0x15e, // Ş
  0xf0: 0x11f, // ğ
  0xfd: 0x131, // ı
  0xfe: 0x15f, // ş
};

function decodeSingleByte(bytes: Uint8Array, map: (byte: number) => number): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 4096) {
    text += String.fromCharCode(...Array.from(bytes.subarray(i, i + 4096), map));
  }
  return text;
}

const latin1 = (byte: number) => byte;
const iso88599 = (byte: number) => TURKISH_LETTERS[byte] ?? byte;
const windows1254 = (byte: number) =>
  byte >= 0x80 && byte <= 0x9f ? WINDOWS_1254_C1[byte - 0x80] : iso88599(byte);

/** UTF-8 with every malformed sequence read as one U+FFFD, as browsers do. */
function decodeUtf8(bytes: Uint8Array): string {
  // The platform's own decoder reads the same, many times faster: a service points answer is a
  // megabyte. The byte loop serves where there is none.
  if (typeof TextDecoder !== 'undefined') {
    return new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
  }
  return decodeUtf8Bytes(bytes);
}

/** UTF-8 read byte by byte, for platforms without TextDecoder. */
export function decodeUtf8Bytes(bytes: Uint8Array): string {
  const points: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i++];
    if (first < 0x80) {
      points.push(first);
      continue;
    }
    let needed: number;
    let point: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (first >= 0xc2 && first <= 0xdf) {
      needed = 1;
      point = first & 0x1f;
    } else if (first >= 0xe0 && first <= 0xef) {
      needed = 2;
      point = first & 0x0f;
      if (first === 0xe0) lower = 0xa0;
      if (first === 0xed) upper = 0x9f;
    } else if (first >= 0xf0 && first <= 0xf4) {
      needed = 3;
      point = first & 0x07;
      if (first === 0xf0) lower = 0x90;
      if (first === 0xf4) upper = 0x8f;
    } else {
      points.push(REPLACEMENT);
      continue;
    }
    let complete = true;
    for (let k = 0; k < needed; k++) {
      const next = bytes[i];
      if (next === undefined || next < lower || next > upper) {
        complete = false;
        break;
      }
      point = (point << 6) | (next & 0x3f);
      lower = 0x80;
      upper = 0xbf;
      i++;
    }
    points.push(complete ? point : REPLACEMENT);
  }
  let text = '';
  for (let k = 0; k < points.length; k += 4096) {
    text += String.fromCodePoint(...points.slice(k, k + 4096));
  }
  return text;
}

/**
 * The bytes read as text in `charset`. No charset, and one we do not know, read as ISO-8859-1,
 * which never fails and keeps every byte.
 */
export function decodeText(bytes: Uint8Array, charset: string): string {
  switch (charset.toLowerCase()) {
    case 'utf-8':
    case 'utf8':
      return decodeUtf8(bytes);
    case 'windows-1254':
    case 'cp1254':
    case 'x-cp1254':
      return decodeSingleByte(bytes, windows1254);
    case 'iso-8859-9':
    case 'iso8859-9':
    case 'latin5':
    case 'l5':
      return decodeSingleByte(bytes, iso88599);
    default:
      return decodeSingleByte(bytes, latin1);
  }
}
