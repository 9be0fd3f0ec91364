/*
 * Checks that `amountText` groups thousands with commas, writes two decimals and returns empty or
 * non-numeric text unchanged.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { amountText } from '../src/web/amounts';

test('amounts are written as the app writes them', () => {
  for (const [text, written] of [
    ['1234567.891', '1,234,567.89'],
    ['1234.5', '1,234.50'],
    ['85.00', '85.00'],
    ['0', '0.00'],
    ['-12.3', '-12.30'],
    ['', ''],
    ['abc', 'abc'],
  ]) {
    // The input doubles as the failure message, which shows which pair broke.
    assert.equal(amountText(text), written, text);
  }
});
