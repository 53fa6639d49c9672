/*
 * Reads the device's manufacturer and model and adds them to the shared User-Agent; if the read
 * fails, a tag is still added, with "unknown" for what could not be read.
 */
import { App } from '../app';
import { Session } from '@/data/session';
import { debugLog } from '@/core/debug_log';
import { getDeviceInfo } from '@/platform/device_info';

/** Tags the User-Agent with the device's manufacturer and model. */
export async function addDeviceToUserAgent(): Promise<void> {
  let manufacturer = 'unknown';
  let model = 'unknown';
  try {
    const info = await getDeviceInfo();
    manufacturer = info.manufacturer.toLowerCase();
    model = info.model;
  } catch (error) {
    debugLog(`getDeviceModel error: ${error}`);
  }
  App.manufacturer = manufacturer;
  // Appends to the current text, so a second call would add a second tag; initAfterConsent runs
  // this once per process.
  Session.userAgent += `Device/${manufacturer},${model}; `;
  debugLog(`Device: ${Session.userAgent}`);
}
