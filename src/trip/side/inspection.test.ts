import { describe, expect, it } from 'vitest';
import { firstMissing, inspectionRecord, localDate, submitText, type SlotPhotos } from './inspection';

const photo = (k: string) => ({ photoPath: `/p/${k}.jpg`, requestPhotoPath: `/r/${k}.jpg` });
const ALL: SlotPhotos = { userPhotoPath: photo('u'), appearancePhotoPath: photo('a'), frontPhotoPath: photo('f'), behindPhotoPath: photo('b') };

describe('daily inspection', () => {
  it('stops at the first empty slot in screen order', () => {
    const cases: Array<[SlotPhotos, string | undefined]> = [
      [{}, '驾驶员仪容仪表照片不能为空'],
      [{ behindPhotoPath: photo('b'), frontPhotoPath: photo('f') }, '驾驶员仪容仪表照片不能为空'],
      [{ userPhotoPath: photo('u') }, '车辆外观前脸照片不能为空'],
      [{ userPhotoPath: photo('u'), appearancePhotoPath: photo('a') }, '车辆备品前排照片不能为空'],
      [{ ...ALL, behindPhotoPath: undefined }, '车辆备品后排照片不能为空'],
      [{ ...ALL, frontPhotoPath: { photoPath: '', requestPhotoPath: '/r' } }, '车辆备品前排照片不能为空'],
      [ALL, undefined],
    ];
    for (const [photos, message] of cases) expect(firstMissing(photos)?.missing).toBe(message);
  });

  it('only "true" counts as a passed exam', () => {
    expect([{ answerTset: 'true' }, { answerTset: 'false' }, { answerTset: '' }, {}].map(submitText)).toEqual(['提交', '下一步', '下一步', '下一步']);
  });

  it('dates the record by the phone\'s local day, zero-padded', () => {
    expect(localDate(new Date(2024, 2, 5, 0, 0, 1))).toBe('2024-03-05');
    expect(localDate(new Date(2024, 9, 12, 23, 59, 59))).toBe('2024-10-12');
  });

  it('sends every field as text in the back end\'s order, the mileage and other photos empty', () => {
    const record = inspectionRecord({
      driverId: 10001,
      query: { id: '7003', orderNum: 'PO1', address: '北京市东城区东长安街', photoCity: '北京市', answerTset: 'false', orderCarLevel: '2' },
      photos: ALL,
      fix: { longitude: 116.397128, latitude: 39.916527 },
      now: new Date(2024, 2, 5, 9, 30),
    });
    expect(Object.entries(record)).toEqual([
      ['driverId', '10001'], ['orderId', '7003'], ['recordDate', '2024-03-05'], ['photoCity', '北京市'],
      ['photoLocationJd', '116.397128'], ['photoLocationWd', '39.916527'], ['photoLocationDetail', '北京市东城区东长安街'],
      ['appearancePhotoPath', '/p/a.jpg'], ['frontPhotoPath', '/p/f.jpg'], ['behindPhotoPath', '/p/b.jpg'], ['mileagePhotoPath', ''],
      ['userPhotoPath', '/p/u.jpg'], ['othersPhotoPath', ''],
      ['requestUserPhotoPath', '/r/u.jpg'], ['requestAppearancePhotoPath', '/r/a.jpg'], ['requestBehindPhotoPath', '/r/b.jpg'], ['requestFrontPhotoPath', '/r/f.jpg'],
      ['requestMileagePhotoPath', ''], ['requestOthersPhotoPath', ''], ['temperature', '36.5'], ['orderCarLevel', '2'], ['car_level', '2'],
    ]);
    // the order-id flow sends only id and orderNum
    expect(inspectionRecord({ driverId: 1, query: { id: '9', orderNum: 'O' }, photos: ALL, fix: { longitude: 1, latitude: 2 }, now: new Date(2024, 0, 1) }))
      .toMatchObject({ photoCity: '', photoLocationDetail: '', orderCarLevel: '', car_level: '' });
  });
});
