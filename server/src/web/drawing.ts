import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { InvoiceDocument } from '../db/invoices';
import type { FILE_DOCUMENTS } from '../http/paths';

/** A document to draw: an invoice's, or one of the fixed files. */
export type DrawingJob =
  | { kind: 'invoice'; invoice: InvoiceDocument }
  | { kind: 'file'; name: (typeof FILE_DOCUMENTS)[number] };

/** What a drawing worker answers for the job it was given. */
export type DrawingAnswer = { id: number; pdf: Uint8Array } | { id: number; failed: string };

interface Task {
  id: number;
  job: DrawingJob;
  resolve(pdf: Buffer): void;
  reject(error: Error): void;
}

interface Drawer {
  worker: Worker;
  task: Task | undefined;
}

/** Workers a pool keeps: a few, leaving a core to the event loop. */
export function defaultPoolSize(): number {
  return Math.max(1, Math.min(4, os.availableParallelism() - 1));
}

// The server runs its TypeScript through tsx; a worker thread starts without
// the main thread's loader, so it registers tsx itself before loading its file.
const WORKER_SOURCE = `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register();
require(${JSON.stringify(path.join(__dirname, 'drawworker.ts'))});`;

/**
 * Draws PDFs in worker threads, so that the event loop only hands out bytes:
 * a drawing takes tens of milliseconds of CPU, which on the main thread
 * every other request would wait for. Jobs wait in turn for a free worker;
 * workers start with the first job and end with `close`.
 */
export class DrawingPool {
  private readonly drawers: Drawer[] = [];
  private readonly waiting: Task[] = [];
  private nextId = 1;
  private closed = false;

  constructor(private readonly size: number = defaultPoolSize()) {}

  draw(job: DrawingJob): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('The drawing pool is closed.'));
    return new Promise((resolve, reject) => {
      this.waiting.push({ id: this.nextId++, job, resolve, reject });
      this.dispatch();
    });
  }

  /** Ends the workers; jobs not yet drawn are refused. */
  async close(): Promise<void> {
    this.closed = true;
    const drawers = this.drawers.splice(0);
    const unfinished = [
      ...this.waiting.splice(0),
      ...drawers.flatMap((drawer) => drawer.task ?? []),
    ];
    for (const task of unfinished) task.reject(new Error('The server is closing.'));
    await Promise.all(drawers.map((drawer) => drawer.worker.terminate()));
  }

  private dispatch(): void {
    while (this.waiting.length > 0) {
      let drawer = this.drawers.find((candidate) => candidate.task === undefined);
      if (!drawer && this.drawers.length < this.size) drawer = this.start();
      if (!drawer) return;
      const task = this.waiting.shift() as Task;
      drawer.task = task;
      drawer.worker.postMessage({ id: task.id, job: task.job });
    }
  }

  private start(): Drawer {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    // Waiting requests keep the process alive; an idle worker need not.
    worker.unref();
    const drawer: Drawer = { worker, task: undefined };
    this.drawers.push(drawer);
    worker.on('message', (answer: DrawingAnswer) => {
      const task = drawer.task;
      if (!task || task.id !== answer.id) return;
      drawer.task = undefined;
      if ('pdf' in answer) {
        task.resolve(Buffer.from(answer.pdf.buffer, answer.pdf.byteOffset, answer.pdf.byteLength));
      } else {
        task.reject(new Error(`Drawing failed: ${answer.failed}`));
      }
      this.dispatch();
    });
    // A worker that died takes only its own job with it; the next job gets a new one.
    const lost = (error: Error) => {
      const index = this.drawers.indexOf(drawer);
      if (index < 0) return;
      this.drawers.splice(index, 1);
      drawer.task?.reject(error);
      drawer.task = undefined;
      if (!this.closed) this.dispatch();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`The drawing worker stopped (${code}).`)));
    return drawer;
  }
}
