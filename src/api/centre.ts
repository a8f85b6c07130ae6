// Back-end calls of the driver centre, one wrapper each; paths are named only here.
import { api, directPost } from './request';
import type { ApiReply } from './types';

/** The driver's profile, the `data` of "/getDriverInfo". */
export interface DriverProfile {
  driverName?: string;
  /** 5 and 2 each show a badge */
  tag?: number | string;
  phone?: string;
  /** total mileage, km */
  estimateKm?: number | string;
  orderNums?: number | string;
  /** 1 enabled */
  status?: number | string;
}

/** The driver's service cooperation agreement (absent when there is none). */
export interface AgreementInfo {
  /** 2 = signed */
  agreementState?: number | string;
  /** 2 accepted, 1 rejected (with `cause`) */
  accountStatus?: number | string;
  driverName?: string;
  driverPhone?: string;
  driverIdCard?: string;
  bankCard?: string;
  cause?: string;
}

export interface MessageItem {
  id?: number | string;
  msgTitle?: string;
  msgContent?: string;
  /** dashed date, a blank, the time of day */
  msgCreateTime?: string;
}

export interface ExamOption {
  option?: string;
  optionValue?: string;
}

export interface ExamSubject {
  subId?: number | string;
  title?: string;
  score?: number | string;
  /** sent back unchanged beside the driver's choice; never shown or compared */
  answer?: unknown;
  optionList?: ExamOption[];
}

export interface ExamPaper {
  examId?: number | string;
  subjectCount?: number | string;
  totalScore?: number | string;
  subjectList?: ExamSubject[];
}

/** One submitted answer. */
export interface DriverExamData {
  examId: unknown;
  driverId: unknown;
  subId: unknown;
  chooseAnswer: string;
  answer: unknown;
  score: unknown;
}

export interface FileUploadInfo {
  id?: number | string;
  fileName?: string;
  fileVisitUrl?: string;
}

export interface FlightInfo {
  flightNo?: string;
  depDateTime?: string;
  depTime?: string;
  depPortName?: string;
  arrTime?: string;
  arrPortName?: string;
}

export interface FlightHistoryEntry {
  id?: number | string;
  flightNum?: string;
  flightDate?: string;
}

type Id = number | string | undefined;

export const getDriverInfoFun = (id: Id) => api.httpRequest<DriverProfile>('/getDriverInfo', 'post', { id });

/** the wallet account read; only its `code` and `msg` matter here */
export const driverAccountsFun = (driverId: Id) => api.httpRequestHt(`/driverWallet/driverAccounts/driver/${encodeURIComponent(String(driverId ?? ''))}`, 'get', {});

export const agreementInfoFun = (driverId: Id, accountNumber: unknown) =>
  api.httpRequest<AgreementInfo>('/qovi/agreement/getInfo', 'get', { driverId, accountNumber });

export const VERSION_PATH = '/wxSmallApp/driverAppConfig/version';
/** the version check: a POST without a body, read whatever its status */
export const versionFun = (driverHost: string) => directPost<ApiReply>(`${driverHost}${VERSION_PATH}`);

export const SEND_PSD_CODE_PATH = '/sendPsdPhoneCode';
export const updatePsdFun = (form: { phone: string; newPsd: string; testCode: string }) =>
  api.httpRequest('/updatePsd', 'post', { phone: form.phone, newPsd: form.newPsd, testCode: form.testCode });

/** `type` 2 asks whether a closure application exists, 1 applies; the reply body is the flag */
export const cancelAccountFun = (driverId: Id, type: 1 | 2) => api.httpRequest('/orderPool/cancelAccount', 'post', { driverId, type });

export const getMsgListPageFun = (driverId: Id, pageNum: number, pageSize: number, msgState: 1 | 2) =>
  api.httpRequest<unknown>('/getMsgListPage', 'post', { driverId, pageNum, pageSize, msgState });

export const getMsgDetailFun = (id: unknown) => api.httpRequest<MessageItem>('/getMsgDetail', 'post', { id });

export const getExamSubjectFun = () => api.httpRequest<ExamPaper>('/driverExam/getExamSubject', 'post', {});

export const submitExamFun = (records: DriverExamData[]) =>
  api.httpRequest('/driverExam/submitExam', 'post', { driverExamDataListStr: JSON.stringify(records) });

/** code 1000: the exam is passed */
export const testDriverExamFun = (driverId: Id) => api.httpRequest('/driverExam/testDriverExam', 'get', { driverId });

/** learning material of the file centre: `fileType` 1 videos, 2 manuals */
export const learningFilesFun = (fileType: 1 | 2, userAccount: unknown) =>
  api.httpRequest<FileUploadInfo[]>('/fileUploadInfoList', 'post', { fileType, fileUse: 2, userAccount });

export const getFlightNumsFun = (id: Id, yesterday: string, today: string) =>
  api.httpRequest<FlightHistoryEntry[]>('/getFlightNums', 'post', { id, yesterday, today });

export const getFlightFun = (driverId: Id, flightNo: string, depDate: string) =>
  api.httpRequest<FlightInfo[]>('/getFlight', 'post', { driverId, flightNo, depDate });

export const accidentReportFun = (report: { orderNum: unknown; driverName: unknown; driverPhone: unknown; dialTime: number }) =>
  api.httpRequest('/qovi/accidentReport/add', 'post', report);
