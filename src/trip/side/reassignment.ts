// The reassignment request: a reason, a remark (required for a personal reason) and up to six
// photos, sent as one `ReassignmentRequest`.
import { textOf } from '@/api/read';
import type { ServiceOrder } from '@/api/calls/trip.types';

export interface ReassignmentReason {
  code: string;
  text: string;
  /** offered only for an airport pick-up */
  pickUpOnly?: boolean;
}

/** In the order of display. */
export const REASSIGNMENT_REASONS: readonly ReassignmentReason[] = [
  { code: '1', text: '车辆故障' },
  { code: '2', text: '身体不适' },
  { code: '4', text: '发生交通事故' },
  { code: '5', text: '限行' },
  { code: '3', text: '订单时间冲突' },
  { code: '6', text: '个人原因' },
  { code: '8', text: '航班延误/取消/备降/返航等', pickUpOnly: true },
];

export const FIRST_REASON = '1';
/** the reason that needs a remark and counts as the driver's own */
export const PERSONAL_REASON = '6';
export const MAX_PHOTOS = 6;
export const REASSIGNMENT_UPLOAD_PATH = '/changeOrder/changeDriverUpload';

export function reasonsFor(order: ServiceOrder | null | undefined): ReassignmentReason[] {
  const pickUp = order?.orderServiceTypeValue === '接机';
  return REASSIGNMENT_REASONS.filter((r) => !r.pickUpOnly || pickUp);
}

export const REASSIGNMENT_TEXT = {
  remark: '请输入补充描述',
  photos: '请上传照片',
  noOrder: '订单信息未读取，请稍后重试',
} as const;

/** What stops a request, in the order it is checked: the remark first, then the photos. */
export function requestProblem(reason: string, remark: string, images: readonly string[]): string | null {
  if (reason === PERSONAL_REASON && remark.trim() === '') return REASSIGNMENT_TEXT.remark;
  if (!images.length) return REASSIGNMENT_TEXT.photos;
  return null;
}


/** The form of "/changeDriver", in the back end's field order; the order's own fields identify it. */
export function reassignmentRequest(order: ServiceOrder, reason: string, remark: string, images: readonly string[]): Record<string, string> {
  return {
    driverId: textOf(order.driverId),
    orderNum: textOf(order.orderNum),
    driverOrderNum: textOf(order.driverOrderNum),
    carStartTime: textOf(order.serviceTime),
    driverServiceStatus: textOf(order.state),
    changeDriverReason: reason,
    chageDriverType: reason === PERSONAL_REASON ? '1' : '0',
    remark,
    images: images.join(','),
    processingStatus: '0',
  };
}
