/*
 * Runs DrawingPool on invoices of the demo installation, read from an in-memory database that the
 * tests share. They cover more jobs than workers, a job that fails, and closing with jobs
 * outstanding. Pools are closed by the test that made them, in a finally block where assertions
 * could fail first.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { openDatabase } from '../src/db/database';
import { DEMO_GUID } from '../src/db/demo';
import { findInvoiceForInstallation, type InvoiceDocument } from '../src/db/invoices';
import { DrawingPool } from '../src/web/drawing';

const db = openDatabase(':memory:');
after(() => db.close());

/**
 * Goes from the installation's activation by TC_KIMLIK to its subscriptions and on to their
 * invoices. Without an ORDER BY, which six come back is not fixed, so tests must not rely on
 * particular ones.
 */
function demoInvoices(): InvoiceDocument[] {
  const numbers = db
    .prepare(
      `SELECT i.BELGE_NO FROM invoices i JOIN subscriptions s USING (SOZLESME_NO)
         JOIN activations a ON a.TC_KIMLIK = s.TC_KIMLIK WHERE a.GUID = ? LIMIT 6`,
    )
    .all(DEMO_GUID) as { BELGE_NO: string }[];
  return numbers.map(({ BELGE_NO }) => findInvoiceForInstallation(db, BELGE_NO, DEMO_GUID)!);
}

const isPdf = (pdf: Buffer) => pdf.subarray(0, 5).toString('latin1') === '%PDF-';

test('draws more documents than it has workers, each its own', async () => {
  const pool = new DrawingPool(2);
  try {
    const invoices = demoInvoices();
    // Three invoices and the file make at least four jobs for two workers, so some have to wait.
    assert.ok(invoices.length >= 3);
    const pdfs = await Promise.all([
      ...invoices.map((invoice) => pool.draw({ kind: 'invoice', invoice })),
      pool.draw({ kind: 'file', name: 'file/FESIH_SARTLARI.pdf' }),
    ]);
    assert.ok(pdfs.every(isPdf));
    // Every invoice's document carries its own number in its title.
    for (const [index, invoice] of invoices.entries()) {
      // Promise.all keeps the order of the jobs and the file comes last, so the indexes of
      // invoices and pdfs agree.
      assert.ok(pdfs[index].includes(`Fatura ${invoice.BELGE_NO}`, 0, 'latin1'), invoice.BELGE_NO);
    }
  } finally {
    await pool.close();
  }
});

test('a drawing that fails is refused on its own, and the pool goes on', async () => {
  const pool = new DrawingPool(1);
  try {
    const [invoice] = demoInvoices();
    // The cast gets the missing period past the type checker, so that the failure happens while
    // drawing.
    const broken = { ...invoice, period: undefined } as unknown as InvoiceDocument;
    // With a single worker, the second job succeeds only if the pool can still draw after the
    // first failed.
    const outcomes = await Promise.allSettled([
      pool.draw({ kind: 'invoice', invoice: broken }),
      pool.draw({ kind: 'invoice', invoice }),
    ]);
    assert.equal(outcomes[0].status, 'rejected');
    assert.equal(outcomes[1].status, 'fulfilled');
    assert.ok(outcomes[1].status === 'fulfilled' && isPdf(outcomes[1].value));
  } finally {
    await pool.close();
  }
});

test('refuses what was not drawn when it closes', async () => {
  const pool = new DrawingPool(1);
  const [invoice] = demoInvoices();
  // Not awaited yet, so close meets outstanding jobs. allSettled already handles their rejections,
  // which would otherwise go unhandled.
  const outcomes = Promise.allSettled([1, 2, 3].map(() => pool.draw({ kind: 'invoice', invoice })));
  await pool.close();
  assert.ok((await outcomes).every((outcome) => outcome.status === 'rejected'));
  await assert.rejects(pool.draw({ kind: 'invoice', invoice }), /closed/);
});
