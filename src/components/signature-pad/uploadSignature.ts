// One flow for every signature the app uploads: export the pad under a loading indicator and send
// the picture as a `PhotoUpload`, which counts only with a 200 reply carrying the picture's
// address. Every failure takes the indicator's place with a message; the drawing stays on the
// pad, so the driver can try again.
import { sendPicture, type PhotoUpload } from '@/components/photo-upload';
import { showLoading, showToast, type LoadingHandle } from '@/shell/ui';
import { platform } from '@/platform';
import { log } from '@/config';
import { signatureError, type SignatureSource } from './types';

export const SIGNATURE_UPLOAD_PATH = '/autograph/upLoadPicFiles';

export interface SignatureUploadOptions {
  /** the form fields beside the file (`driverId`, `orderNum`, `picTypePath` ...) */
  fields: Record<string, string | number>;
  /** path on the upload host */
  path?: string;
  loadingText?: string;
  /** keep a copy of the picture in the phone's photo album before it is sent */
  saveToAlbum?: boolean;
  /** leave the indicator up after a success, for the call that follows under it (close it with `loading`) */
  keepLoading?: boolean;
}

export type SignatureUpload =
  | { ok: true; photoUrl: string; reply: Record<string, unknown>; loading: LoadingHandle }
  | { ok: false; message: string };

export async function uploadSignature(pad: SignatureSource | null | undefined, opts: SignatureUploadOptions): Promise<SignatureUpload> {
  const loading = showLoading({ title: opts.loadingText ?? '上传中...', mask: true });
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
  // the album's copy is the passenger's signature kept on the phone; the upload goes on without it
  if (opts.saveToAlbum) await platform.album.saveImage(file).catch((e) => log('signature: album copy failed', e));
  const target: PhotoUpload = { path: opts.path ?? SIGNATURE_UPLOAD_PATH, formData: opts.fields };
  const outcome = await sendPicture(file, target);
  if (!outcome.ok) return fail(outcome.message);
  if (!opts.keepLoading) loading.close();
  return { ok: true, photoUrl: outcome.picture.address, reply: outcome.picture.reply, loading };
}
