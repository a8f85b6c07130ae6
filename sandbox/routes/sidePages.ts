/*
 * Keeps uploaded pictures in the world and uses them as evidence for later requests. `takePicture`
 * stores each accepted image, and the inspection, trip picture and reassignment handlers then take
 * a path only if `knownPicture` finds it there. Defer and terminate change the service order in
 * place, whereas reassignment leaves the order alone and adds a request and a log entry. Handlers
 * flatten form values to strings first, so the checks compare with '1' or '0' and convert ids and
 * states to numbers where needed.
 */
import type { SandboxContext, SandboxRequest, UploadedFile } from '../types.ts';
import { findDriver, type ServiceOrderRecord, type World } from '../world.ts';

// The trip's side pages: picture uploads on the upload host (inspection, sign-board selfie and
// odometer, signatures, reassignment photos), the daily inspection record, the trip picture
// submission, and defer, terminate and reassignment of a service order with its log.

/** A picture the upload host has taken. */
export interface StoredPicture {
  /**
   * The full URL, returned to the client as `photoUrl`.
   */
  address: string;
  /**
   * The path without host; inspections and reassignments must name a picture by this one.
   */
  photoPath: string;
  requestPhotoPath: string;
  /** the upload path it came in on */
  path: string;
  fields: Record<string, string>;
  filename: string;
  mimetype: string;
  size: number;
}

export interface InspectionRecord {
  driverId: string;
  recordDate: string;
  /**
   * Lets the record carry the photo paths and whatever else the form sent.
   */
  [field: string]: string;
}

export interface TripPicture {
  createBy: string;
  orderNum: string;
  driverOrderNum: string;
  /** "1" sign-board selfie, "2" odometer */
  businessType: string;
  /**
   * May be a picture's full address or its stored path, as `knownPicture` accepts both when no
   * kind is given.
   */
  filePath: string;
}

export interface ReassignmentLogEntry {
  /**
   * Used to select an order's entries; `changeDriverLog` drops it from the reply.
   */
  driverOrderNum: string;
  opeateActionContent: string;
  createTime: string;
}

export interface SideWorld {
  pictures: StoredPicture[];
  inspections: InspectionRecord[];
  tripPictures: TripPicture[];
  /**
   * The request forms as sent, except that `processingStatus` is set to '0', which marks a request
   * as pending.
   */
  reassignments: Array<Record<string, string>>;
  reassignmentLog: ReassignmentLogEntry[];
}

/** The side pages' part of the world (kept at its top level, so tests can read and patch it). */
export function sideWorld(world: World): SideWorld {
  // `??=` fills in only what is absent, so lists that a test has put in survive.
  world.pictures ??= [];
  world.inspections ??= [];
  world.tripPictures ??= [];
  world.reassignments ??= [];
  world.reassignmentLog ??= [];
  // Returns the world object itself, so a push through the result lands in the world.
  return world as unknown as SideWorld;
}

/**
 * A reason without an entry here, such as 7, is refused by `changeDriver`.
 */
export const REASON_TEXT: Record<string, string> = {
  1: '车辆故障',
  2: '身体不适',
  3: '订单时间冲突',
  4: '发生交通事故',
  5: '限行',
  6: '个人原因',
  8: '航班延误/取消/备降/返航等',
};

const INSPECTION_PHOTOS = ['userPhotoPath', 'appearancePhotoPath', 'frontPhotoPath', 'behindPhotoPath'] as const;

/**
 * When a field was sent several times, the last value wins.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : Array.isArray(v) ? String(v[v.length - 1]) : String(v));
const fieldsOf = (req: SandboxRequest) => Object.fromEntries(Object.entries(req.fields).map(([k, v]) => [k, text(v)]));

function orderOf(world: World, driverId: unknown, driverOrderNum: unknown): ServiceOrderRecord | undefined {
  const num = text(driverOrderNum);
  if (!num) return undefined;
  // Orders may use either spelling of these fields, with the camel-case one read first. Passing
  // undefined as the driver matches on the order number alone, as `submitImag` does.
  return world.serviceOrders.find(
    (r) => text(r.driverOrderNum ?? r.driver_order_num) === num && (driverId === undefined || Number(r.driverId ?? r.driver_id) === Number(driverId)),
  );
}

const stopped = (r: ServiceOrderRecord) => Number(r.stopService ?? r.stop_service) === 2;

export function register(ctx: SandboxContext): void {
  const side = () => sideWorld(ctx.world);
  // Lives outside the world and is not set back here, so file names do not repeat after the
  // world's lists are emptied.
  let seq = 0;

  // With `kind` the address must match that one field; without it either the full address or the
  // stored path will do. An empty address never matches.
  const knownPicture = (address: string, kind?: 'photoPath' | 'requestPhotoPath') =>
    !!address && side().pictures.some((p) => (kind ? p[kind] === address : p.address === address || p.photoPath === address));

  /** Every picture path of the upload host takes one image under "file" with the driver, order and kind. */
  const takePicture = (req: SandboxRequest, reply: { path: boolean }) => {
    const fields = fieldsOf(req);
    const file: UploadedFile | undefined = req.files.find((f) => f.field === 'file');
    // An empty file is treated like a missing one.
    if (!file || file.size === 0) return { code: 500, msg: '未收到图片' };
    // A part with no type or the generic octet-stream type is let through, because it does not say
    // what the file is.
    if (file.mimetype && !file.mimetype.startsWith('image/') && file.mimetype !== 'application/octet-stream') return { code: 500, msg: '只能上传图片' };
    if (!fields.driverId || !fields.orderNum || !fields.picTypePath) return { code: 500, msg: '上传参数不完整' };
    if (!findDriver(ctx.world, fields.driverId)) return { code: 500, msg: '司机不存在' };
    // Counted only after the checks, so refused uploads use up no number.
    seq += 1;
    const day = ctx.days.day().replace(/-/g, '');
    // The file name decides first: 'IMG.JPEG' gives '.jpeg'. Without a known ending a PNG type
    // gives '.png', and the rest become '.jpg'.
    const ext = /\.(png|jpe?g|webp|gif)$/i.exec(file.filename)?.[0].toLowerCase() ?? (file.mimetype === 'image/png' ? '.png' : '.jpg');
    // For kind `userPhotoPath` on 2024-03-05, the first upload as a .jpg becomes
    // 'userPhotoPath-20240305-0001.jpg', stored under '/upload/20240305/'.
    const name = `${fields.picTypePath}-${day}-${String(seq).padStart(4, '0')}${ext}`;
    const photoPath = `/upload/${day}/${name}`;
    const picture: StoredPicture = {
      address: `${ctx.urls.uploadUrl}/static${photoPath}`,
      photoPath,
      requestPhotoPath: `/request${photoPath}`,
      path: req.path,
      fields,
      filename: file.filename,
      mimetype: file.mimetype,
      size: file.size,
    };
    side().pictures.push(picture);
    if (reply.path) return { code: 200, msg: '上传成功', data: photoPath };
    return { code: 200, msg: '上传成功', data: { photoUrl: picture.address, photoPath, requestPhotoPath: picture.requestPhotoPath } };
  };

  ctx.upload('POST', '/autograph/upLoadPicFiles', (req) => takePicture(req, { path: false }));
  ctx.upload('POST', '/inspection/upLoadPicFiles', (req) => takePicture(req, { path: false }));
  ctx.upload('POST', '/changeOrder/changeDriverUpload', (req) => takePicture(req, { path: true }));

  // The daily inspection: four stored pictures of the driver, for a day.
  ctx.upload('POST', '/inspection/saveUploadPicInfo', (req) => {
    const f = fieldsOf(req);
    if (!findDriver(ctx.world, f.driverId)) return { code: 500, sysReason: '司机不存在' };
    if (!/^\d{4}-\d{2}-\d{2}$/.test(f.recordDate ?? '')) return { code: 500, sysReason: '日检日期有误' };
    // Stops at the first photo that is absent or was not uploaded, so nothing is saved unless all
    // four are known.
    const missing = INSPECTION_PHOTOS.find((k) => !knownPicture(f[k], 'photoPath'));
    if (missing) return { code: 500, sysReason: '日检照片不完整，请重新拍摄上传' };
    side().inspections.push({ ...f, driverId: f.driverId, recordDate: f.recordDate });
    return { code: 200, msg: '保存成功' };
  });

  // Today's inspection on record, for the day the phone names.
  ctx.driver('POST', '/testDayRecord', (req) => {
    const f = fieldsOf(req);
    // Driver ids are compared as numbers, since the stored one is text; the date must be the same
    // string.
    const done = side().inspections.some((r) => Number(r.driverId) === Number(f.driverId) && r.recordDate === f.recordDate);
    return done ? { code: 200, msg: '今日已日检' } : { code: 500, msg: '今日未日检' };
  });

  // A trip picture (sign-board selfie "1", odometer "2") recorded against the order.
  ctx.driver('POST', '/submitImag', (req) => {
    const f = fieldsOf(req);
    if (f.businessType !== '1' && f.businessType !== '2') return { resultValue: 0, sysReason: '图片类型有误' };
    const order = orderOf(ctx.world, undefined, f.driverOrderNum);
    // Both order numbers must belong to the same record, or the order counts as unknown.
    if (!order || text(order.orderNum ?? order.order_num) !== f.orderNum) return { resultValue: 0, sysReason: '订单不存在' };
    if (!knownPicture(f.filePath)) return { resultValue: 0, sysReason: '图片未上传成功，请重新拍摄' };
    side().tripPictures.push({ createBy: f.createBy ?? '', orderNum: f.orderNum, driverOrderNum: f.driverOrderNum, businessType: f.businessType, filePath: f.filePath });
    return { resultValue: 1, sysReason: '' };
  });

  ctx.driver('POST', '/marlocket/orderDefer', (req) => {
    const f = fieldsOf(req);
    const order = orderOf(ctx.world, f.driverId, f.driverOrderNum);
    if (!order) return { code: 500, msg: '订单不存在' };
    // Only states 1, 3, 4 and 6 can be deferred, and not once the service has been stopped.
    if (stopped(order) || ![1, 3, 4, 6].includes(Number(order.state))) return { code: 500, msg: '当前订单状态不可暂缓服务' };
    // a deferred order waits again for its service
    order.state = 1;
    // Orders from the pool start with '1' here; '2' marks the deferred ones.
    order.whether_defer = '2';
    order.deferRason = f.deferRason ?? '';
    return { code: 200, msg: '暂缓成功' };
  });

  ctx.driver('POST', '/marlocket/updateOrderStateNotService', (req) => {
    const f = fieldsOf(req);
    const order = orderOf(ctx.world, f.driverId, f.driverOrderNum);
    if (!order) return { code: 500, sysReason: '订单不存在' };
    // The route accepts just this one change, to state 7 with the service stopped.
    if (f.state !== '7' || f.stopService !== '2') return { code: 500, sysReason: '参数有误' };
    if (stopped(order) || [2, 8].includes(Number(order.state))) return { code: 500, sysReason: '当前订单状态不可终止服务' };
    order.state = 7;
    // Both spellings are written so that a reader of either sees the stop. `stopped` looks at
    // `stopService` first, so an old value there would hide the new one.
    order.stopService = 2;
    order.stop_service = 2;
    order.stopPosition = { longitude: f.longitude ?? '', latitude: f.latitude ?? '', address: f.address ?? '' };
    return { code: 200, msg: '修改成功' };
  });

  const logOf = (driverOrderNum: string) => side().reassignmentLog.filter((e) => e.driverOrderNum === driverOrderNum);
  // A request holds back new ones only while its status is '0'.
  const pending = (driverOrderNum: string) => side().reassignments.some((r) => r.driverOrderNum === driverOrderNum && r.processingStatus === '0');

  // 2: a request may be filed; 1: only the log; 0: neither. A test can set `changeAvailability` on the order.
  ctx.driver('POST', '/checkDriverIfCanChange', (req) => {
    const f = fieldsOf(req);
    const order = orderOf(ctx.world, f.driverId, f.driverOrderNum);
    if (!order) return { code: 500, msg: '订单不存在' };
    // A value set by a test is answered as it stands, 0 included, before any rule is applied.
    if (order.changeAvailability !== undefined) return { code: 200, data: order.changeAvailability };
    // An order in state 3 answers 2; once a request is pending it answers 1, because filing also
    // wrote a log entry. In state 5 with no log it answers 0.
    const open = !stopped(order) && [1, 3, 4].includes(Number(order.state)) && !pending(f.driverOrderNum);
    return { code: 200, data: open ? 2 : logOf(f.driverOrderNum).length ? 1 : 0 };
  });

  ctx.driver('POST', '/changeDriverLog', (req) => {
    const f = fieldsOf(req);
    if (!orderOf(ctx.world, f.driverId, f.driverOrderNum)) return { code: 500, msg: '订单不存在' };
    return { code: 200, data: logOf(f.driverOrderNum).map(({ opeateActionContent, createTime }) => ({ opeateActionContent, createTime })) };
  });

  ctx.driver('POST', '/changeDriver', (req) => {
    const f = fieldsOf(req);
    const order = orderOf(ctx.world, f.driverId, f.driverOrderNum);
    if (!order || text(order.orderNum ?? order.order_num) !== f.orderNum) return { code: 500, msg: '订单不存在' };
    const reason = REASON_TEXT[f.changeDriverReason ?? ''];
    if (!reason) return { code: 500, msg: '请选择改派原因' };
    // Reason '6' goes with type '1' and all other reasons with '0'.
    if (f.chageDriverType !== (f.changeDriverReason === '6' ? '1' : '0')) return { code: 500, msg: '改派类型有误' };
    if (f.changeDriverReason === '6' && !f.remark?.trim()) return { code: 500, msg: '请输入补充描述' };
    const images = (f.images ?? '').split(',').filter(Boolean);
    // The length check is needed because `every` is true for an empty list, which would let a
    // request without photos pass.
    if (!images.length || !images.every((p) => knownPicture(p, 'photoPath'))) return { code: 500, msg: '请上传照片' };
    if (pending(f.driverOrderNum)) return { code: 500, msg: '该订单已申请改派，请等待平台审核' };
    if (stopped(order) || ![1, 3, 4].includes(Number(order.state))) return { code: 500, msg: '当前订单状态不可申请改派' };
    // The status comes after the spread, so it overrides whatever the form sent.
    side().reassignments.push({ ...f, processingStatus: '0' });
    // Written together with the request; `checkDriverIfCanChange` relies on this entry to offer
    // the log.
    side().reassignmentLog.push({ driverOrderNum: f.driverOrderNum, opeateActionContent: `司机申请改派：${reason}`, createTime: ctx.days.stamp() });
    return { code: 200, msg: '申请改派成功，请等待平台审核' };
  });
}
