// One flow for every signature the app uploads: export the pad under a loading indicator, send
// the picture to the upload host, and count it only when the reply says 200 and carries the
// picture's address. Every failure takes the indicator's place with a message; the drawing stays
// on the pad, so the driver can try again.
import { platform, TransportError } from '@/platform';
import { settings } from '@/app/settings';
import { log } from '@/app/log';
import { showLoading, hideLoading, showToast } from '@/shell/ui';
import { FAILURE_TEXT } from '@/api/failure';
import { signatureError, type SignatureSource } from './types';

export const SIGNATURE_UPLOAD_PATH = '/autograph/upLoadPicFiles';
export const SIGNATURE_UPLOAD_FAILED = '签名上传失败，请重试';

export interface SignatureUploadOptions {
  /** the form fields beside the file (`driverId`, `orderNum`, `picTypePath` ...) */
  fields: Record<string, string | number>;
  /** path on the upload host */
  path?: string;
  loadingText?: string;
  /** leave the indicator up after a success, for the call that follows under it */
  keepLoading?: boolean;
}

export type SignatureUpload =
  | { ok: true; photoUrl: string; photoPath: string; reply: Record<string, unknown> }
  | { ok: false; message: string };

/** Reads an upload reply text: the picture counts only with code 200 and a `data.photoUrl`. */
export function readUploadReply(status: number, text: string): SignatureUpload {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return { ok: false, message: status === 200 ? FAILURE_TEXT.badReply : `请求失败(${status})` };
  }
  const r = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
  const data = r.data && typeof r.data === 'object' ? (r.data as Record<string, unknown>) : {};
  const photoUrl = typeof data.photoUrl === 'string' ? data.photoUrl : '';
  if (status === 200 && Number(r.code) === 200 && photoUrl) {
    return { ok: true, photoUrl, photoPath: typeof data.photoPath === 'string' ? data.photoPath : '', reply: r };
  }
  const msg = typeof r.msg === 'string' && r.msg ? r.msg : '';
  if (status !== 200) return { ok: false, message: msg || `请求失败(${status})` };
  return { ok: false, message: msg && Number(r.code) !== 200 ? msg : SIGNATURE_UPLOAD_FAILED };
}

export async function uploadSignature(pad: SignatureSource | null | undefined, opts: SignatureUploadOptions): Promise<SignatureUpload> {
  showLoading({ title: opts.loadingText ?? '上传中...', mask: true });
  const fail = (message: string): SignatureUpload => {
    showToast({ title: message, icon: 'none' });
    return { ok: false, message };
  };
  if (!pad) return fail(signatureError(new Error('签名板未就绪')).errMsg);
  let file;
  try {
    file = await pad.save();
  } catch (e) {
    return fail(signatureError(e).errMsg);
  }
  const url = settings.uploadHost + (opts.path ?? SIGNATURE_UPLOAD_PATH);
  let result: SignatureUpload;
  try {
    const res = await platform.upload.upload({ url, file, name: 'file', formData: opts.fields, timeoutMs: settings.networkTimeoutMs });
    log('signature upload reply', res.status, url, res.text);
    result = readUploadReply(res.status, res.text);
  } catch (e) {
    log('signature upload failed', url, e instanceof Error ? e.message : e);
    result = { ok: false, message: e instanceof TransportError && e.timedOut ? FAILURE_TEXT.timeout : FAILURE_TEXT.transport };
  }
  if (!result.ok) return fail(result.message);
  if (!opts.keepLoading) hideLoading();
  return result;
}
