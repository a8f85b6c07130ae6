// Reply shapes of the driver centre.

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
