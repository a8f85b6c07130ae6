// The trip's trail and sound uploads, both on the upload host.
import { api } from './request';
import type { LocationReport } from './types';

export const SAVE_DRIVER_LOCATION_PATH = '/uploadLocation/saveDriverLocation';
export const UPLOAD_RECORDING_PATH = '/uploadAudio/uploadRecordingFile';
/** the multipart field of a recording segment */
export const RECORDING_FIELD = 'recordingFile';

/** One point of the trail; the reply is not read. */
export function saveDriverLocationFun(report: LocationReport) {
  return api.httpRequestUp(SAVE_DRIVER_LOCATION_PATH, 'POST', report as unknown as Record<string, unknown>);
}
