import type { RefObject } from 'react';

import type { DevicePosition } from '../Platform/location/types';
import { logFailure } from './log';

export type { DevicePosition };

/** Only the map tab and the contact page ask for a position; the first screen does not. */
const locationService = async () => (await import('../Platform/location')).location;

/**
 * The device's current position. Rejects with an Error whose message is the Turkish text for the
 * user when the location service is off or the permission is refused; a permission that was
 * refused is asked for once more.
 */
export async function GetPosition(): Promise<DevicePosition> {
  const location = await locationService();
  if (!(await location.servicesEnabled())) throw new Error('Lokasyon servisi devre dışı!');
  let permission = await location.permission();
  if (permission === 'denied') {
    permission = await location.requestPermission();
    if (permission === 'denied') throw new Error('Lokasyon bilgisine izin verilmedi!');
  }
  if (permission === 'deniedForever') {
    throw new Error('Lokasyon izinleri kalıcı olarak reddedildi, izin isteyemiyoruz!');
  }
  return location.currentPosition();
}

/** A screen element that can tell where it is drawn, as every view can. */
export interface WindowMeasurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

/**
 * The phones answer a measurement within the frame and the browser on its next turn; an answer
 * that takes longer will not come (an element that has left the screen, test renderers).
 */
const MEASURE_WAIT_MS = 500;

/** The window y of the element's top-left corner; 0 when it is not on screen or not laid out. */
export function GetYPosition(ref: RefObject<WindowMeasurable | null>): Promise<number> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(0), MEASURE_WAIT_MS);
    const settle = (y: number) => {
      clearTimeout(timer);
      resolve(Number.isFinite(y) ? y : 0);
    };
    try {
      const element = ref.current;
      if (element === null) settle(0);
      else element.measureInWindow((_x, y) => settle(y));
    } catch (error) {
      logFailure('GetYPosition', error);
      settle(0);
    }
  });
}
