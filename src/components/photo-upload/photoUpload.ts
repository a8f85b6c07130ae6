// `PhotoUpload`: one picture sent to the upload host as a multipart request, and the camera that
// gives the pictures. A picture counts only when the reply is HTTP 200, says `code` 200 and
// carries the picture's address; anything else is a failure with a text for the driver, and the
// loading indicator of the upload never outlives it.
import { isCameraCancel, platform, TransportError, type LocalFile } from '@/platform';
import { api } from '@/api/request';
import { FAILURE_TEXT } from '@/api/failure';
import { replyData, saidText } from '@/api/read';
import type { ApiReply } from '@/api/reply';
import { showLoading, showToast } from '@/shell/ui';
import { log } from '@/config';

export type PictureSource = 'camera' | 'album';

/** The `data` of a picture upload's reply. */
export interface PhotoUploadData {
  /** the picture's address */
  photoUrl?: string;
  /** its stored path */
  photoPath?: string;
  requestPhotoPath?: string;
}

/** Where a picture goes and what travels with it. */
export interface PhotoUpload {
  /** path on the upload host, e.g. "/autograph/upLoadPicFiles" */
  path: string;
  /** text fields of the multipart request (`driverId`, `orderNum`, `picTypePath`, ...) */
  formData: Record<string, string | number>;
  /** multipart field of the picture; "file" unless told */
  name?: string;
  /** the address a successful reply must carry; `data.photoUrl` unless told */
  addressOf?: (reply: ApiReply) => string;
}

export interface UploadedPicture {
  /** what `addressOf` found in the reply */
  address: string;
  /** the decoded reply */
  reply: ApiReply;
}

export type UploadOutcome = { ok: true; picture: UploadedPicture } | { ok: false; message: string };

export const UPLOAD_TEXT = {
  loading: '正在上传...',
  failed: '照片上传失败，请重新拍摄',
  noAddress: '照片上传失败，未收到照片地址，请重新拍摄',
  camera: '无法打开相机或相册，请检查权限',
} as const;

/** `data.photoUrl` of an upload reply. */
export const photoUrlOf = (reply: ApiReply) => saidText(replyData<PhotoUploadData>(reply).photoUrl);
/** `data.photoPath` of an upload reply. */
export const photoPathOf = (reply: ApiReply) => saidText(replyData<PhotoUploadData>(reply).photoPath);
/** A reply whose `data` is the stored path itself. */
export const dataTextOf = (reply: ApiReply) => saidText(reply.data);

function decode(body: string): ApiReply | null {
  try {
    const v = JSON.parse(body);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as ApiReply) : null;
  } catch {
    return null;
  }
}

/** Sends one picture; resolves with the picture or the failure's text, never rejects. */
export async function sendPicture(file: LocalFile, target: PhotoUpload): Promise<UploadOutcome> {
  const url = api.baseUrlUp + target.path;
  let res: { status: number; text: string };
  try {
    res = await platform.upload.upload({ url, file, name: target.name ?? 'file', formData: target.formData });
  } catch (e) {
    log('picture upload failed', url, e instanceof Error ? e.message : e);
    return { ok: false, message: e instanceof TransportError && e.timedOut ? FAILURE_TEXT.timeout : FAILURE_TEXT.transport };
  }
  const reply = decode(res.text);
  log('picture upload reply', res.status, url, res.text.length > 2048 ? `(${res.text.length} characters)` : res.text);
  if (res.status !== 200) return { ok: false, message: saidText(reply?.msg) || `${UPLOAD_TEXT.failed}(${res.status})` };
  if (!reply) return { ok: false, message: FAILURE_TEXT.badReply };
  if (Number(reply.code) !== 200) return { ok: false, message: saidText(reply.msg) || saidText(reply.sysReason) || UPLOAD_TEXT.failed };
  const address = (target.addressOf ?? photoUrlOf)(reply);
  if (!address) return { ok: false, message: UPLOAD_TEXT.noAddress };
  return { ok: true, picture: { address, reply } };
}

export interface UploadOptions {
  /** text of the modal loading indicator; "正在上传..." unless told */
  loadingText?: string;
}

/**
 * The picture under a modal loading indicator: a success closes it, a failure's text takes its
 * place as a toast. Resolves with the picture, or null after a failure.
 */
export async function uploadPhoto(file: LocalFile, target: PhotoUpload, opts: UploadOptions = {}): Promise<UploadedPicture | null> {
  const loading = showLoading({ title: opts.loadingText ?? UPLOAD_TEXT.loading, mask: true });
  let outcome: UploadOutcome;
  try {
    outcome = await sendPicture(file, target);
  } catch (e) {
    log('picture upload failed', e instanceof Error ? e.message : e);
    outcome = { ok: false, message: UPLOAD_TEXT.failed };
  }
  if (outcome.ok) {
    loading.close();
    return outcome.picture;
  }
  showToast({ title: outcome.message, icon: 'none' });
  return null;
}

/**
 * Pictures from the camera (or the album as well), at most `count`. Must be called inside the
 * driver's tap. Nothing chosen gives an empty list; a camera that cannot open says so.
 */
export async function takePictures(sources: PictureSource[], count = 1): Promise<LocalFile[]> {
  try {
    const files = await platform.camera.chooseImage({ count, sourceType: sources });
    return files.slice(0, count);
  } catch (e) {
    if (!isCameraCancel(e)) {
      log('camera failed', e instanceof Error ? e.message : e);
      showToast({ title: UPLOAD_TEXT.camera, icon: 'none' });
    }
    return [];
  }
}
