// A worker thread of `DrawingPool`: draws the documents it is sent, one at a time.
import { parentPort } from 'node:worker_threads';
import type { DrawingAnswer, DrawingJob } from './drawing';
import { filePdf, invoicePdf } from './pdf';

function draw(job: DrawingJob): Promise<Buffer> {
  return job.kind === 'invoice' ? invoicePdf(job.invoice) : filePdf(job.name);
}

parentPort?.on('message', ({ id, job }: { id: number; job: DrawingJob }) => {
  draw(job).then(
    (pdf) => {
      const answer: DrawingAnswer = { id, pdf };
      parentPort?.postMessage(answer);
    },
    (error: unknown) => {
      // Only the kind of error: its message may quote what was drawn.
      const answer: DrawingAnswer = { id, failed: error instanceof Error ? error.name : 'unknown' };
      parentPort?.postMessage(answer);
    },
  );
});
