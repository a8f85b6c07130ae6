/*
 * Follows a picture from the camera to the upload host and into the uploader's list, with the
 * platform faked so that no real request is sent. The first group covers a single upload and how
 * its reply becomes an address or an error text. The second covers what the camera hands back,
 * including the browser's file input. The last mounts the component and checks the order of hook,
 * upload and event. Overlay state is shared by the tests, so it is cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { CAMERA_CANCELLED, TransportError, type LocalFile, type UploadRequest } from '@/platform';
import { createWebCamera } from '@/platform/web/camera';
import { hideToast, overlay } from '@/shell/ui';
import { FAILURE_TEXT } from '@/api/failure';
import { useFakePlatform } from '@/test-support/setup';
import { PictureUploader, dataTextOf, photoPathOf, sendPicture, takePictures, uploadPhoto, UPLOAD_TEXT, type PhotoUpload, type UploadEntry } from '.';

const TARGET: PhotoUpload = { path: '/autograph/upLoadPicFiles', formData: { driverId: 10001, orderNum: 'PO1', picTypePath: 'juPaiPhotoPath', juPaiUpload: '1' } };
const photo = (n: number): LocalFile => ({ path: `blob:photo-${n}`, name: `p${n}.jpg`, type: 'image/jpeg', blob: new Blob([`img${n}`]) });
/**
 * The three addresses differ, so a test can tell which field the upload took.
 */
const ok = (n: number | string) => ({ status: 200, text: JSON.stringify({ code: 200, data: { photoUrl: `https://img/p${n}.jpg`, photoPath: `/p${n}.jpg`, requestPhotoPath: `/r/p${n}.jpg` } }) });

/**
 * An object is the host's reply, whatever its status; an `Error` is thrown, as when no reply
 * arrives.
 */
type UploadAnswer = { status: number; text: string } | Error;
/**
 * Answers are used up in order, and after the last one each request succeeds. The request is
 * recorded before its answer is picked, so the default reply is numbered by its place: the first
 * request gets p1, the second p2.
 */
function uploads(...answers: UploadAnswer[]) {
  const fake = useFakePlatform();
  const seen: UploadRequest[] = [];
  fake.control.state.upload.handler = (req) => {
    seen.push(req);
    const a = answers.shift() ?? ok(seen.length);
    if (a instanceof Error) throw a;
    return a;
  };
  return seen;
}

beforeEach(() => hideToast());

describe('one picture to the upload host', () => {
  it('sends the picture under "file" with the form fields to the upload host path', async () => {
    const seen = uploads(ok(1));
    const out = await sendPicture(photo(1), TARGET);
    // Without an `addressOf` the address comes from `photoUrl`, and the whole parsed reply is kept
    // beside it.
    expect(out).toEqual({ ok: true, picture: { address: 'https://img/p1.jpg', reply: JSON.parse(ok(1).text) } });
    expect(seen[0]).toMatchObject({ name: 'file', formData: TARGET.formData, file: photo(1) });
    expect(seen[0].url).toMatch(/\/autograph\/upLoadPicFiles$/);
  });

  // an upload counts only when its reply says 200 and carries the address
  const failures: Array<[string, UploadAnswer, string]> = [
    ['HTTP 500 with a message', { status: 500, text: '{"msg":"存储已满"}' }, '存储已满'],
    ['HTTP 413 without a body', { status: 413, text: '' }, `${UPLOAD_TEXT.failed}(413)`],
    ['a body that is not JSON', { status: 200, text: '<html>502</html>' }, FAILURE_TEXT.badReply],
    ['code 500 with msg', { status: 200, text: '{"code":500,"msg":"图片格式错误"}' }, '图片格式错误'],
    ['code 500 without a text', { status: 200, text: '{"code":500}' }, UPLOAD_TEXT.failed],
    ['code 200 without photoUrl', { status: 200, text: '{"code":200,"data":{"photoPath":"/p.jpg"}}' }, UPLOAD_TEXT.noAddress],
    ['code 200 with data null', { status: 200, text: '{"code":200,"data":null}' }, UPLOAD_TEXT.noAddress],
    ['no reply at all', new TransportError('net::ERR_CONNECTION_RESET'), FAILURE_TEXT.transport],
    ['no reply in time', new TransportError('timed out', true), FAILURE_TEXT.timeout],
  ];
  // A message from the host wins over the general text, whether it comes with an HTTP error or
  // with a code in a 200 reply. A success code alone isn't enough: without an address the upload
  // still fails.
  it.each(failures)('%s is a failure with its text', async (_name, answer, message) => {
    uploads(answer);
    expect(await sendPicture(photo(1), TARGET)).toEqual({ ok: false, message });
  });

  it('takes the address where the caller says the reply keeps it', async () => {
    uploads({ status: 200, text: '{"code":200,"data":"/change/a.jpg"}' }, { status: 200, text: '{"code":200,"data":{"photoPath":"/insp/b.jpg"}}' });
    expect(await sendPicture(photo(1), { ...TARGET, addressOf: dataTextOf })).toMatchObject({ ok: true, picture: { address: '/change/a.jpg' } });
    expect(await sendPicture(photo(2), { ...TARGET, addressOf: photoPathOf })).toMatchObject({ ok: true, picture: { address: '/insp/b.jpg' } });
  });

  it('shows "正在上传..." with a mask while it runs; a success closes it, a failure leaves only its toast', async () => {
    let answer!: (a: { status: number; text: string }) => void;
    // The reply is held back, so the overlay can be looked at while the upload is still running.
    useFakePlatform().control.state.upload.handler = () => new Promise((r) => (answer = r));
    const done = uploadPhoto(photo(1), TARGET);
    expect(overlay).toMatchObject({ kind: 'loading', text: '正在上传...', mask: true });
    answer(ok(1));
    expect(await done).toMatchObject({ address: 'https://img/p1.jpg' });
    expect(overlay.kind).toBe('');

    uploads({ status: 200, text: '{"code":500,"msg":"图片格式错误"}' });
    // The caller gets null and no message, since the toast has already told the driver.
    expect(await uploadPhoto(photo(2), TARGET)).toBeNull();
    expect(overlay).toMatchObject({ kind: 'toast', text: '图片格式错误' });
  });
});

describe('the camera', () => {
  it('says nothing when the driver took no picture, and says so when the camera cannot open', async () => {
    const fake = useFakePlatform();
    // Only the error's message separates a cancel from a real failure; both end in an empty list,
    // so callers need no catch.
    fake.platform.camera.chooseImage = () => Promise.reject(new Error(CAMERA_CANCELLED));
    expect(await takePictures(['camera'])).toEqual([]);
    expect(overlay.kind).toBe('');
    fake.platform.camera.chooseImage = () => Promise.reject(new Error('chooseImage:fail No Permission'));
    expect(await takePictures(['camera'])).toEqual([]);
    expect(overlay).toMatchObject({ kind: 'toast', text: UPLOAD_TEXT.camera });
  });

  it('in the browser: capture for the camera alone, none for camera or album, several only when asked, pictures only', async () => {
    const camera = createWebCamera();
    // Looked up right after `chooseImage` without waiting, so the input must be in the document by
    // the time that call returns.
    const opened = () => document.body.querySelector<HTMLInputElement>('input[type=file]')!;
    const choose = (input: HTMLInputElement, files: File[]) => {
      // A script can't assign a plain array to an input's `files`, so the property is redefined
      // before the change event is sent.
      Object.defineProperty(input, 'files', { value: files, configurable: true });
      input.dispatchEvent(new Event('change'));
    };
    const jpg = (n: string) => new File(['x'], n, { type: 'image/jpeg' });

    const one = camera.chooseImage({ count: 1, sourceType: ['camera'] });
    const a = opened();
    expect([a.accept, a.getAttribute('capture'), a.multiple]).toEqual(['image/*', 'environment', false]);
    choose(a, [jpg('a.jpg'), jpg('b.jpg')]);
    // Two files were chosen but the count was 1, so just the first is kept.
    expect((await one).map((f) => f.name)).toEqual(['a.jpg']);
    expect(document.body.querySelector('input[type=file]')).toBeNull();

    const many = camera.chooseImage({ count: 2, sourceType: ['album', 'camera'] });
    const b = opened();
    expect([b.hasAttribute('capture'), b.multiple]).toEqual([false, true]);
    choose(b, [new File(['x'], 'notes.pdf', { type: 'application/pdf' }), jpg('c.jpg'), jpg('d.jpg'), jpg('e.jpg')]);
    // The PDF is dropped before the list is cut to 2. Cutting first would leave the PDF and c.jpg,
    // and so a single picture.
    expect((await many).map((f) => f.name)).toEqual(['c.jpg', 'd.jpg']);

    const none = camera.chooseImage({ count: 1, sourceType: ['camera'] });
    opened().dispatchEvent(new Event('cancel'));
    await expect(none).rejects.toThrow(CAMERA_CANCELLED);
  });
});

describe('the picture uploader', () => {
  function uploader(props: Record<string, unknown>, pictures: LocalFile[][]) {
    const fake = useFakePlatform();
    const asked: unknown[] = [];
    // Each opening of the camera takes the next group of pictures and records what was asked for;
    // once the groups run out it returns none.
    fake.platform.camera.chooseImage = async (opts) => {
      asked.push(opts);
      return pictures.shift() ?? [];
    };
    const w = mount(PictureUploader, { props: { target: TARGET, ...props } });
    const tapAdd = async () => {
      // Calls the component's own `pick` instead of clicking, so the promise covers the camera and
      // every upload that follows.
      await (w.vm as unknown as { pick: () => Promise<void> }).pick();
      await nextTick();
    };
    return { w, asked, tapAdd };
  }

  it('camera or album up to six: the hook before each upload, the whole list with each reply after each success', async () => {
    const order: string[] = [];
    const seen = uploads();
    // Replaces the handler set by `uploads` to log uploads in the same list as the hook, while
    // still filling `seen`, whose length numbers the replies.
    useFakePlatform().control.state.upload.handler = (req) => (order.push(`upload ${req.file.path}`), seen.push(req), ok(seen.length));
    const { w, asked, tapAdd } = uploader(
      { sources: ['album', 'camera'], maxCount: 6, beforeUpload: (f: LocalFile) => void order.push(`hook ${f.path}`) },
      [[photo(1), photo(2), photo(3)], [photo(4), photo(5), photo(6)]],
    );
    await tapAdd();
    expect(asked[0]).toEqual({ count: 6, sourceType: ['album', 'camera'] });
    // Strict alternation shows that the pictures go one at a time: the hook for photo 2 waits
    // until photo 1 has been sent.
    expect(order).toEqual(['hook blob:photo-1', 'upload blob:photo-1', 'hook blob:photo-2', 'upload blob:photo-2', 'hook blob:photo-3', 'upload blob:photo-3']);
    const lists = w.emitted('success') as UploadEntry[][][];
    // Three successes give three events with lists of one, two and three entries, so a page can
    // take the latest list as it is.
    expect(lists.map(([l]) => l.map((e) => e.response.data))).toEqual([
      [{ photoUrl: 'https://img/p1.jpg', photoPath: '/p1.jpg', requestPhotoPath: '/r/p1.jpg' }],
      [expect.anything(), expect.anything()],
      [expect.anything(), expect.anything(), { photoUrl: 'https://img/p3.jpg', photoPath: '/p3.jpg', requestPhotoPath: '/r/p3.jpg' }],
    ]);
    // the camera is asked only for what still fits, and a full control asks nothing
    await tapAdd();
    // Six allowed less three held leaves 3.
    expect(asked[1]).toEqual({ count: 3, sourceType: ['album', 'camera'] });
    expect(w.findAll('.van-uploader__preview')).toHaveLength(6);
    expect((w.find('.van-uploader__upload').element as HTMLElement).style.display).toBe('none');
    await tapAdd();
    expect(asked).toHaveLength(2);
  });

  it('a failed upload leaves the list as it was and is reported; a picture the hook refuses is not sent', async () => {
    // Only the first answer is set, and it has no address; later requests fall back to the
    // numbered success.
    const seen = uploads({ status: 200, text: '{"code":200,"data":{}}' });
    const { w, tapAdd } = uploader({ beforeUpload: (f: LocalFile) => f.path !== 'blob:photo-9' }, [[photo(1)], [photo(9)], [photo(2)]]);
    await tapAdd();
    expect(w.emitted('error')).toEqual([[photo(1)]]);
    expect(w.emitted('success')).toBeUndefined();
    expect(overlay).toMatchObject({ kind: 'toast', text: UPLOAD_TEXT.noAddress });
    await tapAdd();
    // Still the one request from the first tap: the refused picture never reached the host.
    expect(seen).toHaveLength(1);
    await tapAdd();
    // The address ends in p2 because this is the second request sent, although it is the third
    // picture taken.
    expect((w.emitted('success') as UploadEntry[][][])[0][0].map((e) => e.address)).toEqual(['https://img/p2.jpg']);
    expect(w.findAll('.van-uploader__preview')).toHaveLength(1);
  });

  it('removing a picture hands the page the list without it', async () => {
    uploads();
    const { w, tapAdd } = uploader({ sources: ['album', 'camera'], maxCount: 6 }, [[photo(1), photo(2)]]);
    await tapAdd();
    await w.findAll('.van-uploader__preview-delete')[0].trigger('click');
    expect((w.emitted('remove') as UploadEntry[][][])[0][0].map((e) => e.address)).toEqual(['https://img/p2.jpg']);
  });

  it('a tap while an upload runs opens no second camera', async () => {
    let answer!: (a: { status: number; text: string }) => void;
    const { asked, w } = uploader({}, [[photo(1)]]);
    useFakePlatform().control.state.upload.handler = () => new Promise((r) => (answer = r));
    const pick = (w.vm as unknown as { pick: () => Promise<void> }).pick;
    const first = pick();
    // The upload starts only after the camera's promise settles, so the second tap waits for the
    // loading overlay; `answer` isn't set until the handler has run.
    await vi.waitFor(() => expect(overlay.kind).toBe('loading'));
    await pick();
    expect(asked).toHaveLength(1);
    answer(ok(1));
    // Lets the held upload finish inside this test, so that it doesn't change the overlay later.
    await first;
  });
});
