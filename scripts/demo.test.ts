/*
 * Checks how demoAppConfig turns two environment variables into app settings: demo defaults when
 * they are unset, accepted values passed on, and an error naming the variable otherwise.
 */
import { describe, expect, it } from 'vitest';
import { demoAppConfig } from './demo.ts';
import { DEMO_START } from '../sandbox/demoWorld.ts';

const demoStart = `${DEMO_START.latitude},${DEMO_START.longitude}`;

describe('the demo settings of npm start', () => {
  it.each([
    [{}, { simDriveKmh: 120, simStart: demoStart }],
    [{ SIM_DRIVE_KMH: '0' }, { simDriveKmh: 0, simStart: demoStart }],
    [{ SIM_DRIVE_KMH: '60', SIM_START: 'device' }, { simDriveKmh: 60, simStart: '' }],
    [{ SIM_START: ' 39.9087, 116.4605 ' }, { simDriveKmh: 120, simStart: '39.9087, 116.4605' }],
  ])('%j gives %j', (env, config) => {
    expect(demoAppConfig(env)).toEqual(config);
  });

  // "fast" becomes NaN, "-5" is below zero and "airport" misses the coordinate pattern, so each
  // one throws.
  it.each([[{ SIM_DRIVE_KMH: 'fast' }], [{ SIM_DRIVE_KMH: '-5' }], [{ SIM_START: 'airport' }]])('refuses %j with what it wants', (env) => {
    expect(() => demoAppConfig(env)).toThrow(/SIM_(DRIVE_KMH|START) must be/);
  });
});
