// Driver centre.
import { api } from '../request';
import type { AgreementInfo, DriverExamData, DriverProfile, ExamPaper, FileUploadInfo, FlightHistoryEntry, FlightInfo, MessageItem } from './centre.types';
import type { WalletBalance } from './wallet.types';
import { segment, type Fields, type MaybeId } from './kit';

/**
 * An absent `id` is accepted here, so a signed-out caller still compiles; the request then goes
 * out without that field.
 */
export const getDriverInfoFun = (id: MaybeId) => api.httpRequest<DriverProfile>('/getDriverInfo', 'post', { id });

/** the wallet account read: the personal centre tests its `code`, the wallet shows its balances */
export const driverAccountsFun = (driverId: MaybeId) => api.httpRequestHt<WalletBalance>(`/driverWallet/driverAccounts/driver/${segment(driverId)}`, 'get', {});

export const agreementInfoFun = (driverId: MaybeId, accountNumber: unknown) =>
  api.httpRequest<AgreementInfo>('/qovi/agreement/getInfo', 'get', { driverId, accountNumber });

export const sendPsdPhoneCodeFun = (fields: Fields) => api.httpRequest('/sendPsdPhoneCode', 'post', fields);
/**
 * Copies the three fields one by one, so anything else the caller's form object holds stays out of
 * the request.
 */
export const updatePsdFun = (form: { phone: string; newPsd: string; testCode: string }) =>
  api.httpRequest('/updatePsd', 'post', { phone: form.phone, newPsd: form.newPsd, testCode: form.testCode });

/** `type` 2 asks whether a closure application exists, 1 applies; the reply body is the flag */
export const cancelAccountFun = (driverId: MaybeId, type: 1 | 2) => api.httpRequest('/orderPool/cancelAccount', 'post', { driverId, type });

/**
 * The reply is typed `unknown`, so a caller must narrow it before reading rows or a page count.
 */
export const getMsgListPageFun = (driverId: MaybeId, pageNum: number, pageSize: number, msgState: 1 | 2) =>
  api.httpRequest<unknown>('/getMsgListPage', 'post', { driverId, pageNum, pageSize, msgState });

export const getMsgDetailFun = (id: unknown) => api.httpRequest<MessageItem>('/getMsgDetail', 'post', { id });

export const getExamSubjectFun = () => api.httpRequest<ExamPaper>('/driverExam/getExamSubject', 'post', {});

/**
 * The answers travel as one JSON text in a single field, not as a nested array: one record with
 * `subId` 7 and `chooseAnswer` "A" becomes `[{"subId":7,"chooseAnswer":"A",...}]`. Array order is
 * kept, an empty list is sent as `[]`, and a key whose value is `undefined` drops out of its
 * record.
 */
export const submitExamFun = (records: DriverExamData[]) =>
  api.httpRequest('/driverExam/submitExam', 'post', { driverExamDataListStr: JSON.stringify(records) });

/** learning material of the file centre: `fileType` 1 videos, 2 manuals */
export const learningFilesFun = (fileType: 1 | 2, userAccount: unknown) =>
  api.httpRequest<FileUploadInfo[]>('/fileUploadInfoList', 'post', { fileType, fileUse: 2, userAccount });

/**
 * Both days come from the caller and are sent as given; no date is worked out or reformatted here.
 */
export const getFlightNumsFun = (id: MaybeId, yesterday: string, today: string) =>
  api.httpRequest<FlightHistoryEntry[]>('/getFlightNums', 'post', { id, yesterday, today });

/**
 * The reply is a list even for one flight number on one date, so callers have to handle none or
 * several.
 */
export const getFlightFun = (driverId: MaybeId, flightNo: string, depDate: string) =>
  api.httpRequest<FlightInfo[]>('/getFlight', 'post', { driverId, flightNo, depDate });

/**
 * Passes the caller's object on as it is, so extra properties on a wider object would be sent too.
 */
export const accidentReportFun = (report: { orderNum: MaybeId; driverName: unknown; driverPhone: unknown; dialTime: number }) =>
  api.httpRequest('/qovi/accidentReport/add', 'post', report);
