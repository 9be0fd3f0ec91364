// What every part of the bench reports its figures with.
import type { Page } from 'playwright-core';

export interface Spread {
  median: number;
  min: number;
  max: number;
}

export function spread(times: number[]): Spread {
  const sorted = [...times].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

export function row(label: string, { median, min, max }: Spread, digits = 1): string[] {
  return [label, median.toFixed(digits), min.toFixed(digits), max.toFixed(digits)];
}

/** A goal's line: the figure, what it must be, and whether it is. */
export function goal(label: string, figure: string, met: boolean, limit: string): string[] {
  return [label, figure, limit, met ? 'met' : 'NOT MET'];
}

export interface Conditions {
  label: string;
  /** Chromium's CPU slow-down factor: 4 is a mid-range phone. */
  cpu: number;
  /** A slow line, or none for loopback as it is. */
  line?: { megabits: number; latencyMs: number };
}

export const unthrottled: Conditions = { label: 'CPU ×1', cpu: 1 };
export const phoneCpu: Conditions = { label: 'CPU ×4', cpu: 4 };
export const slowLine: Conditions = {
  label: '10 Mbit/40 ms',
  cpu: 1,
  line: { megabits: 10, latencyMs: 40 },
};

/** Puts `page` under `conditions` through Chromium's own emulation, before it loads anything. */
export async function applyConditions(page: Page, conditions: Conditions): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpu });
  if (conditions.line !== undefined) {
    const bytesPerSecond = (conditions.line.megabits * 1e6) / 8;
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: conditions.line.latencyMs,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
  }
}

/**
 * The bench's functions run in the page as tsx compiled them, which names inner functions
 * through a helper of its own; the page gets one that does nothing.
 */
export async function pageScriptsReady(page: Page): Promise<void> {
  await page.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
}
