/*
 * Table-driven tests of the form and query decoding, the collapsing of slashes in URLs and the
 * check of a Host value. The loops turn a row into a test of its own, so a new case needs only a
 * new row.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { MalformedFormError, parseForm, parseQuery } from '../src/http/form';
import { isHostAndPort } from '../src/http/host';
import { normalizeUrl } from '../src/http/paths';

/**
 * The prototype row is built with Object.fromEntries because __proto__ written in an object
 * literal would not become a key of its own.
 */
const decoded: [string, string | Uint8Array, Record<string, string>][] = [
  ['an empty body', '', {}],
  ['percent-encoded reserved and Turkish characters', 'A=a%20b%26c%3D%C3%A7', { A: 'a b&c=ç' }],
  ['unreserved characters as they are', "A=A-z_0.9!~*'()", { A: "A-z_0.9!~*'()" }],
  ['a plus as a space', 'A=x+y', { A: 'x y' }],
  ['an empty value', 'A=&B=', { A: '', B: '' }],
  ['a key without "="', 'A&B=1', { A: '', B: '1' }],
  ['"=" inside a value', 'A=1=2', { A: '1=2' }],
  ['the first of a repeated key', 'A=1&A=2', { A: '1' }],
  ['stray ampersands', '&&A=1&', { A: '1' }],
  [
    'prototype names as plain keys',
    '__proto__=1&constructor=2',
    Object.fromEntries([
      ['__proto__', '1'],
      ['constructor', '2'],
    ]),
  ],
  ['UTF-8 bytes', new TextEncoder().encode('A=ğüşiöç'), { A: 'ğüşiöç' }],
];
for (const [name, input, expected] of decoded) {
  test(`decodes ${name}`, () => {
    // Entries are compared instead of objects, since parseForm's result has no prototype and a
    // strict comparison would fail on that alone. This also checks the order of the keys.
    assert.deepEqual(Object.entries(parseForm(input)), Object.entries(expected));
  });
}

test('gives entries without a prototype', () => {
  const entries = parseForm('__proto__=x');
  assert.equal(Object.getPrototypeOf(entries), null);
  assert.equal(entries.__proto__, 'x');
});

/**
 * The raw bytes in the last row are "A=" followed by 0xff, a byte that does not occur in UTF-8.
 */
const malformed: [string, string | Uint8Array][] = [
  ['a truncated percent sequence', 'GUID=%E0%A4%A'],
  ['a percent sign without digits', 'A=100%'],
  ['percent-encoded bytes that are not UTF-8', 'A=%FF'],
  ['a broken key', '%ZZ=1'],
  ['raw bytes that are not UTF-8', Uint8Array.from([0x41, 0x3d, 0xff])],
];
for (const [name, input] of malformed) {
  test(`refuses ${name}`, () => {
    // Names the class, so a bare URIError from decoding would not pass.
    assert.throws(() => parseForm(input), MalformedFormError);
  });
}

test('reads the query of a URL', () => {
  // The spread copies the entries into an ordinary object, which can equal a literal.
  assert.deepEqual({ ...parseQuery('/a/b?SID=1&FNC=Connect') }, { SID: '1', FNC: 'Connect' });
  assert.deepEqual({ ...parseQuery('/a/b') }, {});
});

/**
 * Only the path is collapsed: the // after the question mark stays.
 */
const urls: [string, string][] = [
  ['//QIRO//App/Android/Service.ashx', '/QIRO/App/Android/Service.ashx'],
  ['/QIRO/App/Android//Service.ashx?A=//x', '/QIRO/App/Android/Service.ashx?A=//x'],
  ['/', '/'],
  ['////', '/'],
];
for (const [url, expected] of urls) {
  test(`collapses the slashes of ${url}`, () => {
    assert.equal(normalizeUrl(url), expected);
  });
}

/**
 * Ports end at 65535, so 70000 fails although it has five digits; a DNS label holds at most 63
 * characters, so 64 is one too many.
 */
const hosts: [string, boolean][] = [
  ['localhost', true],
  ['localhost:8080', true],
  ['10.0.2.2:8080', true],
  ['abone.korvelan.com.tr', true],
  ['[::1]:8080', true],
  ['[fe80::1]', true],
  ['', false],
  ['host:', false],
  ['host:123456', false],
  ['host:70000', false],
  ['-host', false],
  ['host/path', false],
  ['user@host', false],
  ['host name', false],
  ['host\r\nX: y', false],
  ['a'.repeat(64), false],
];
for (const [host, valid] of hosts) {
  // JSON.stringify keeps the test title on one line by escaping the line break in one of the
  // hosts.
  test(`${valid ? 'accepts' : 'refuses'} the host ${JSON.stringify(host)}`, () => {
    assert.equal(isHostAndPort(host), valid);
  });
}
