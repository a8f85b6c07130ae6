// The daily inspection: four photos of the driver and the car before the first departure of a
// day, and the record that puts them on file.
import { replyData, textOf } from '@/api/read';
import type { ApiReply } from '@/api/reply';


export type InspectionKind = 'userPhotoPath' | 'appearancePhotoPath' | 'frontPhotoPath' | 'behindPhotoPath';

export interface InspectionSlot {
  kind: InspectionKind;
  caption: string;
  /** toast when the slot is still empty at submission */
  missing: string;
}

/** The slots in screen order, which is also the order they are checked in. */
export const INSPECTION_SLOTS: readonly InspectionSlot[] = [
  { kind: 'userPhotoPath', caption: '1、驾驶员仪容仪表整备照片(自拍一张，参照图例)', missing: '驾驶员仪容仪表照片不能为空' },
  { kind: 'appearancePhotoPath', caption: '2、车辆(外观)整备照片(含车牌一张，参考图例)', missing: '车辆外观前脸照片不能为空' },
  { kind: 'frontPhotoPath', caption: '3、车辆备品摆放照片(前排一张，参考图例)', missing: '车辆备品前排照片不能为空' },
  { kind: 'behindPhotoPath', caption: '4、车辆备品摆放图片(后排一张，参照图例)', missing: '车辆备品后排照片不能为空' },
];

export const INSPECTION_UPLOAD_PATH = '/inspection/upLoadPicFiles';

/** What a slot keeps of its upload's reply. */
export interface SlotPhoto {
  photoPath: string;
  requestPhotoPath: string;
}

export type SlotPhotos = Partial<Record<InspectionKind, SlotPhoto>>;

/** What a slot keeps of an upload reply's `data`. */
export function slotPhoto(reply: ApiReply): SlotPhoto {
  const d = replyData<{ photoPath?: unknown; requestPhotoPath?: unknown }>(reply);
  return { photoPath: textOf(d.photoPath), requestPhotoPath: textOf(d.requestPhotoPath) };
}

/** The position of the submission could not be taken. */
export const LOCATION_FAILED = '定位失败，请打开定位后重新提交';

/** The page's query: the trip screen sends all of it, the order-id flow `id` and `orderNum` only. */
export interface InspectionQuery {
  id?: string;
  orderNum?: string;
  address?: string;
  photoCity?: string;
  answerTset?: string;
  orderCarLevel?: string;
}

/** Only the text "true" means the knowledge exam is passed. */
export const examPassed = (q: InspectionQuery) => q.answerTset === 'true';

/** The submit button: "提交" when the exam is passed, else "下一步" (the exam follows). */
export const submitText = (q: InspectionQuery) => (examPassed(q) ? '提交' : '下一步');


/** The first slot without a stored path, in screen order; null when all four are filled. */
export function firstMissing(photos: SlotPhotos): InspectionSlot | null {
  return INSPECTION_SLOTS.find((s) => !photos[s.kind]?.photoPath) ?? null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The phone's local date as YYYY-MM-DD. */
export function localDate(now: Date): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

export interface InspectionRecordInput {
  driverId: unknown;
  query: InspectionQuery;
  photos: SlotPhotos;
  /** the GCJ-02 fix taken at submission */
  fix: { longitude: number; latitude: number };
  now: Date;
}


/** The form of "/inspection/saveUploadPicInfo", every value a text, the fields in the back end's order. */
export function inspectionRecord({ driverId, query, photos, fix, now }: InspectionRecordInput): Record<string, string> {
  const path = (k: InspectionKind) => textOf(photos[k]?.photoPath);
  const request = (k: InspectionKind) => textOf(photos[k]?.requestPhotoPath);
  return {
    driverId: textOf(driverId),
    orderId: textOf(query.id),
    recordDate: localDate(now),
    photoCity: textOf(query.photoCity),
    photoLocationJd: textOf(fix.longitude),
    photoLocationWd: textOf(fix.latitude),
    photoLocationDetail: textOf(query.address),
    appearancePhotoPath: path('appearancePhotoPath'),
    frontPhotoPath: path('frontPhotoPath'),
    behindPhotoPath: path('behindPhotoPath'),
    mileagePhotoPath: '',
    userPhotoPath: path('userPhotoPath'),
    othersPhotoPath: '',
    requestUserPhotoPath: request('userPhotoPath'),
    requestAppearancePhotoPath: request('appearancePhotoPath'),
    requestBehindPhotoPath: request('behindPhotoPath'),
    requestFrontPhotoPath: request('frontPhotoPath'),
    requestMileagePhotoPath: '',
    requestOthersPhotoPath: '',
    temperature: '36.5',
    orderCarLevel: textOf(query.orderCarLevel),
    car_level: textOf(query.orderCarLevel),
  };
}
