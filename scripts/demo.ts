// What `npm start` sets for a demo at a desk: the simulated phone starts at the demo day's first
// pick-up and drives each planned leg at a speed that runs a trip in minutes; the sandbox leaves
// paying a payment code to its pay page.
import { DEMO_START } from '../sandbox/demoWorld.ts';

export const DEMO_DRIVE_KMH = 120;

/** The app settings of the demo: SIM_DRIVE_KMH (0 keeps the phone still) and SIM_START ("device", or "latitude,longitude"). */
export function demoAppConfig(env: Record<string, string | undefined> = process.env): { simDriveKmh: number; simStart: string } {
  const kmh = env.SIM_DRIVE_KMH === undefined || env.SIM_DRIVE_KMH === '' ? DEMO_DRIVE_KMH : Number(env.SIM_DRIVE_KMH);
  if (!Number.isFinite(kmh) || kmh < 0) throw new Error(`SIM_DRIVE_KMH must be a speed in km/h (0 or more), got "${env.SIM_DRIVE_KMH}"`);
  const start = (env.SIM_START ?? '').trim();
  if (start === 'device') return { simDriveKmh: kmh, simStart: '' };
  if (start === '') return { simDriveKmh: kmh, simStart: `${DEMO_START.latitude},${DEMO_START.longitude}` };
  if (!/^-?\d+(\.\d+)?\s*,\s*-?\d+(\.\d+)?$/.test(start)) throw new Error(`SIM_START must be "device" or "latitude,longitude", got "${start}"`);
  return { simDriveKmh: kmh, simStart: start };
}

export const DEMO_SANDBOX = { autoPay: false } as const;
