// The photo-submission page, configured twice: the sign-board selfie of a sign-board pick-up and
// the odometer photo of a day rental. Both take one camera picture, upload it and record its
// address with the server as a `PictureSubmission`.
import type { ActionName } from '@/api/driverAction';
import type { PromptName } from '../prompts';
import { textOf } from '@/api/read';
import type { StoredEntry } from '@/platform';
import type { PhotoSubmissionScreen } from '@/components/photo-submission';

/** The screen's texts and what a submission sends, stores and announces. */
export interface PhotoSubmissionConfig extends PhotoSubmissionScreen {
  /** prompt of the stored `audioSrc` played when the page loads */
  prompt?: PromptName;
  businessType: '1' | '2';
  /** toast when "提交" finds no uploaded picture */
  missing: string;
  /** app event after a successful submission */
  event: 'uploadPai' | 'uploadLicheng';
  /** driver action reported after a successful submission */
  action?: ActionName;
  /** storage written after a successful submission, in this order */
  store: readonly StoredEntry[];
}

/** Both pages send the picture the same way, odometer included (the server files both under this kind). */
export const SUBMISSION_UPLOAD = {
  path: '/autograph/upLoadPicFiles',
  picTypePath: 'juPaiPhotoPath',
  juPaiUpload: '1',
} as const;

export const SIGN_BOARD: PhotoSubmissionConfig = {
  title: '拍照上传',
  heading: '1、举牌自拍(自拍一张，参照图例)',
  rules: [
    '1、服务司机请照示例图片样式，在订单的指定航站楼的【到达大厅】现场自拍【举牌接机】的照片并上传',
    '2、照片背景需要展示接机口具体位置，如系统未识别，视为未举牌接机',
  ],
  cancel: true,
  prompt: 'pickUp',
  businessType: '1',
  missing: '举牌自拍不能为空',
  event: 'uploadPai',
  action: 'signBoardPhoto',
  store: [
    { key: 'jupaiState', value: 2 },
    { key: 'jupaiImg', value: 1 },
  ],
  sample: 'signBoard',
};

export const ODOMETER: PhotoSubmissionConfig = {
  title: '接到乘客',
  heading: '里程表拍摄',
  hint: '请完整清晰的拍摄里程表，参考图例',
  rules: [],
  cancel: false,
  businessType: '2',
  missing: '里程表图片不能为空',
  event: 'uploadLicheng',
  store: [],
  sample: 'odometer',
};

export interface PictureSubmissionInput {
  createBy: unknown;
  orderNum: unknown;
  driverOrderNum: unknown;
  businessType: '1' | '2';
  filePath: string;
}


/** The form of "/submitImag". */
export function pictureSubmission(p: PictureSubmissionInput): Record<string, string> {
  return { createBy: textOf(p.createBy), orderNum: textOf(p.orderNum), driverOrderNum: textOf(p.driverOrderNum), businessType: p.businessType, filePath: p.filePath };
}

/** How many pages a successful submission goes back: two when the opener set `flag`. */
export const pagesBack = (flag: unknown) => (textOf(flag) !== '' ? 2 : 1);
