// The 12-hour trip soak (bench/tripSoak.ts) in a process of its own, with the garbage collector
// exposed so that heap figures are taken after a full collection.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { ROOT } from './app.ts';

export const SOAK_TARGET = { heapGrowthBytes: 5 * 1024 * 1024 };

export interface SoakResult {
  simulatedHours: number;
  wallMs: number;
  gcExposed: boolean;
  heapGrowthBytes: number;
  heapPeakGrowthBytes: number;
  left: Record<string, number | boolean>;
  fixes: number;
  fixesToReportWhileOnline: number;
  reportsTaken: number;
  segmentsRecorded: number;
  segmentsTaken: number;
  segmentsDistinct: number;
  uploadTries: number;
}

export function tripSoak(): Promise<SoakResult> {
  return new Promise((resolve, reject) => {
    execFile(process.execPath, ['--expose-gc', '--import', 'tsx', join(ROOT, 'bench/tripSoak.ts')], { cwd: ROOT, timeout: 300000, maxBuffer: 1 << 24 }, (err, stdout, stderr) => {
      const line = stdout.split('\n').find((l) => l.startsWith('TRIPSOAK '));
      if (line) return resolve(JSON.parse(line.slice('TRIPSOAK '.length)) as SoakResult);
      reject(new Error(err?.message ?? (stderr.trim() || 'no result')));
    });
  });
}

/** Whether nothing of the trip is left: no timer, no listener, no service, nothing in the file port. */
export function nothingLeft(r: SoakResult): boolean {
  const l = r.left;
  return l.timers === 0 && l.locationListeners === 0 && l.recorderListeners === 0 && l.screenListeners === 0 && l.onlineListeners === 0 && l.uploadQueueIdle === true && l.filesKept === 0 && l.servicesRunning === 0;
}
