import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { useFakePlatform } from '@/test-support/setup';
import { overlay } from '@/shell/ui';
import { TransportError } from '@/platform';
import { FAILURE_TEXT } from '@/api/failure';
import { drawn, drawStroke, standInCanvas } from '@/test-support/signaturePad';
import SignaturePad from './SignaturePad.vue';
import { uploadSignature } from './uploadSignature';
import { UPLOAD_TEXT } from '@/components/photo-upload';
import { BLANK_SIGNATURE_TEXT, type SignatureSource } from './types';

vi.mock('signature_pad', () => import('@/test-support/signaturePad'));

describe('signature pad', () => {
  beforeEach(standInCanvas);
  afterEach(() => vi.restoreAllMocks());

  it('draws the given stroke on the given ground, 4 wide at its thickest', () => {
    mount(SignaturePad, { props: { penColor: '#000000', lineWidth: 4, backgroundColor: '#f8f8f8' } });
    // The library takes `maxWidth` as the radius of the dots it draws, so a `lineWidth` of 4 has
    // to arrive as 4 / 2 = 2.
    expect(drawn.options).toMatchObject({ penColor: '#000000', backgroundColor: '#f8f8f8', maxWidth: 2 });
  });

  it('refuses to export a blank pad, exports a PNG once drawn, and is blank again after clear', async () => {
    // The cast goes through `unknown`, so the compiler checks nothing here; the calls below show
    // that the handle has these members.
    const pad = mount(SignaturePad).vm as unknown as SignatureSource;
    expect(pad.isEmpty()).toBe(true);
    // The rejection is a plain object, not an `Error`. `signatureError` passes such an object
    // through unchanged, so its text reaches the driver without a prefix.
    await expect(pad.save()).rejects.toEqual({ errMsg: BLANK_SIGNATURE_TEXT });
    drawStroke();
    const file = await pad.save();
    expect(file).toMatchObject({ type: 'image/png', name: 'signature.png' });
    expect(file.tempFilePath).toBe(file.path);
    expect(file.blob?.size).toBeGreaterThan(0);
    pad.clear();
    await expect(pad.save()).rejects.toEqual({ errMsg: BLANK_SIGNATURE_TEXT });
  });
});

/**
 * A pad that always has a drawing. Its blob holds the text "png", which the album test reads back.
 */
const signed = (): SignatureSource => ({
  isEmpty: () => false,
  clear: () => undefined,
  save: async () => ({ path: 'blob:sig', tempFilePath: 'blob:sig', name: 'signature.png', type: 'image/png', blob: new Blob(['png']) }),
});
const fields = { driverId: 7, orderNum: 'ON1', picTypePath: 'signPhotoPath' };

describe('signature upload', () => {
  it('sends the exported picture with its fields and hands back the address', async () => {
    const { control } = useFakePlatform();
    // The reply carries both an address and a path, so the result shows that `photoUrl` is the one
    // handed back.
    control.state.upload.handler = () => ({ status: 200, text: JSON.stringify({ code: 200, data: { photoUrl: 'http://up/s.png', photoPath: '/s.png' } }) });
    const r = await uploadSignature(signed(), { fields });
    expect(r).toMatchObject({ ok: true, photoUrl: 'http://up/s.png' });
    const sent = control.calls.upload[0];
    expect(sent.url).toMatch(/\/autograph\/upLoadPicFiles$/);
    expect(sent).toMatchObject({ name: 'file', formData: fields });
    expect(overlay.kind).toBe('');
  });

  it('keeps a copy in the photo album before sending when asked, and sends also when the album refuses', async () => {
    const { control, platform } = useFakePlatform();
    const order: string[] = [];
    control.state.upload.handler = () => {
      order.push('upload');
      return { status: 200, text: '{"code":200,"data":{"photoUrl":"u"}}' };
    };
    // The real `put` is bound before the spy replaces it; looked up inside the mock, it would call
    // itself without end.
    const put = platform.files.put.bind(platform.files);
    vi.spyOn(platform.files, 'put').mockImplementation(async (key, blob, meta) => {
      // The digits in the key change from run to run, so "album/123-signature.png" is noted as
      // "album/<time>-signature.png".
      order.push(key.replace(/\/\d+-/, '/<time>-'));
      await put(key, blob, meta);
    });
    expect(await uploadSignature(signed(), { fields, saveToAlbum: true })).toMatchObject({ ok: true });
    expect(order).toEqual(['album/<time>-signature.png', 'upload']);
    const [key] = await platform.files.list('album/');
    expect(await (await platform.files.get(key))?.blob.text()).toBe('png');

    // This spy replaces the whole save, so the refused copy never reaches the file store.
    vi.spyOn(platform.album, 'saveImage').mockRejectedValue(new Error('saveImageToPhotosAlbum:fail auth deny'));
    expect(await uploadSignature(signed(), { fields, saveToAlbum: true })).toMatchObject({ ok: true, photoUrl: 'u' });
    expect(order.at(-1)).toBe('upload');
    expect(await uploadSignature(signed(), { fields })).toMatchObject({ ok: true });
    // Three uploads leave one copy: the first stored it, the second was refused, the third did not
    // ask.
    expect(await platform.files.list('album/')).toHaveLength(1);
  });

  it('keeps the indicator up for the call that follows when asked', async () => {
    useFakePlatform().control.state.upload.handler = () => ({ status: 200, text: '{"code":200,"data":{"photoUrl":"u"}}' });
    const r = await uploadSignature(signed(), { fields, keepLoading: true, loadingText: '上传中...' });
    expect(overlay).toMatchObject({ kind: 'loading', text: '上传中...' });
    // `loading` exists only on the successful branch of the result, and with `keepLoading` closing
    // it is the caller's duty.
    if (r.ok) r.loading.close();
    expect(overlay.kind).toBe('');
  });

  it('uploads nothing from a blank pad and says why', async () => {
    const { control } = useFakePlatform();
    // The refusal comes from `save` rejecting; `uploadSignature` does not ask `isEmpty` first.
    const blank: SignatureSource = { ...signed(), isEmpty: () => true, save: () => Promise.reject({ errMsg: BLANK_SIGNATURE_TEXT }) };
    expect(await uploadSignature(blank, { fields })).toEqual({ ok: false, message: BLANK_SIGNATURE_TEXT });
    expect(control.calls.upload).toHaveLength(0);
    expect(overlay).toMatchObject({ kind: 'toast', text: BLANK_SIGNATURE_TEXT });
  });

  // All three replies are HTTP 200, so the body alone decides: the first passes on `code` but
  // lacks the address, the second stops at `code` 500, the third does not parse.
  it.each([
    ['code 200 without the address', 200, '{"code":200,"data":{}}', UPLOAD_TEXT.noAddress],
    ['a refusal with its message', 200, '{"code":500,"msg":"文件过大"}', '文件过大'],
    ['a broken body', 200, '<html>oops', FAILURE_TEXT.badReply],
  ])('does not count %s, and shows a message in the indicator\'s place', async (_what, status, text, message) => {
    useFakePlatform().control.state.upload.handler = () => ({ status, text });
    // `keepLoading` holds for a success only; a failure still replaces the indicator.
    expect(await uploadSignature(signed(), { fields, keepLoading: true })).toEqual({ ok: false, message });
    expect(overlay).toMatchObject({ kind: 'toast', text: message });
  });

  // The second argument marks a timeout, and that flag, not the error's message, selects the text
  // shown.
  it.each([
    [new TransportError('timed out', true), FAILURE_TEXT.timeout],
    [new TransportError('refused'), FAILURE_TEXT.transport],
  ])('a transport failure (%s) ends the indicator with a message', async (err, message) => {
    useFakePlatform().control.state.upload.handler = () => {
      throw err;
    };
    expect(await uploadSignature(signed(), { fields })).toEqual({ ok: false, message });
    expect(overlay).toMatchObject({ kind: 'toast', text: message });
  });
});
