// What the end of a trip sends and reads: extra fees, payment, sign-off.

/** The passenger's sign-off: a rating with a signature, or why there is none. */
export type PassengerSignOff =
  | { serviceRate: 1 | 2 | 3 | number; serviceRateText: string; signImgUrl: string; signResult: '1'; orderNum: string }
  | { noSignReason: 1 | 2 | 3 | 4 | 5 | number; noSignReasonText: string; signResult: '2'; orderNum: string; serviceRate?: number };

/** a form value the back end takes as text or number */
type FormValue = string | number;

/** The extra-fee record of a finished day rental, as the fee pages send it (a form). */
export interface AdditionalPayment {
  orderNum: FormValue;
  /** the `ServiceOrder` `id` */
  driverOrderId: FormValue;
  parkingFee: FormValue;
  tolls: FormValue;
  /** minutes, a multiple of 30 from 0 to 480 */
  timeExceeded: FormValue;
  exceedKilometers: FormValue;
  otherPay: FormValue;
  /** the server's total */
  payMoney: FormValue;
  /** 1 the passenger signed, 2 not */
  signResult: FormValue;
  signImgUrl: string;
  odometerImgUrl: string;
  /** the driver's name */
  createBy: string;
}

export const PAYMENT_FIELDS: ReadonlyArray<keyof AdditionalPayment> = [
  'orderNum', 'driverOrderId', 'parkingFee', 'tolls', 'timeExceeded', 'exceedKilometers', 'otherPay', 'payMoney',
  'signResult', 'signImgUrl', 'odometerImgUrl', 'createBy',
];

export interface FeeEntries {
  parkingFee: FormValue;
  tolls: FormValue;
  timeExceeded: FormValue;
  exceedKilometers: FormValue;
  otherPay: FormValue;
}
