/*
 * Pins the operation table and its helpers: key agreement is settled by the type checker, entry
 * order, name lookup and category texts at run time.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { categoryParameter, isFnc, operations, orderedPost } from '../src';
import type { Fnc, RecordOf } from '../src';

// Compile-time: every field list names exactly the keys of its record type.
type SameKeys<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type FieldMismatch = {
  [F in Fnc]: SameKeys<(typeof operations)[F]['fields'][number], keyof RecordOf<F>> extends true
    ? never
    : F;
}[Fnc];
/**
 * A mismatch turns the declared type into the operation's name, so `true` no longer compiles and
 * the error names the culprit.
 */
const fieldListsMatch: [FieldMismatch] extends [never] ? true : FieldMismatch = true;

test('field lists match their record types', () => {
  assert.equal(fieldListsMatch, true);
});

test('orderedPost writes the entries in the order of the operation', () => {
  const post = orderedPost('Connect', {
    TCK: '1',
    DEVICE_ID: '2',
    TOKEN: '3',
    GUID: '4',
  });
  // The input is in exactly the reverse order, so returning it unchanged would fail.
  assert.deepEqual(Object.keys(post), ['GUID', 'TOKEN', 'DEVICE_ID', 'TCK']);
  assert.deepEqual(Object.values(post), ['4', '3', '2', '1']);
});

test('isFnc knows the operations and nothing else', () => {
  assert.equal(isFnc('HT_Olustur'), true);
  // Plain objects inherit `toString`, so a bare `in` lookup would accept it.
  assert.equal(isFnc('toString'), false);
  assert.equal(isFnc('TARIFELER_NEW'), false);
  assert.equal(Object.keys(operations).length, 25);
});

test('categoryParameter joins level and parent key with {f}', () => {
  assert.equal(categoryParameter('1', ''), '1{f}');
  assert.equal(categoryParameter('2', 'K7'), '2{f}K7');
});
