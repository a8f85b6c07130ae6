// Reply shapes of the trip: the service order, its states and its trail.

export enum ServiceOrderState {
  WaitService = 1,
  Cancelled = 2,
  GoingToPassenger = 3,
  ArrivedWaiting = 4,
  CarryingPassenger = 5,
  ArrivedDestination = 6,
  NotServed = 7,
  Completed = 8,
  /** sent to resume service from state 7 */
  Resume = 9,
  /** the trip page's local sign-board step, never sent */
  SignBoard = 20,
}

export const SERVICE_ORDER_STATE_TEXT: Record<number, string> = {
  [ServiceOrderState.WaitService]: '待服务',
  [ServiceOrderState.Cancelled]: '取消',
  [ServiceOrderState.GoingToPassenger]: '去接乘客',
  [ServiceOrderState.ArrivedWaiting]: '到达等待',
  [ServiceOrderState.CarryingPassenger]: '去送乘客',
  [ServiceOrderState.ArrivedDestination]: '到达目的地',
  [ServiceOrderState.NotServed]: '未服务',
  [ServiceOrderState.Completed]: '订单完成',
};

/** The state text of a service order; a terminated order ("2") adds "(终止服务)". */
export function serviceOrderStateText(state: unknown, stopService?: unknown): string {
  const text = SERVICE_ORDER_STATE_TEXT[Number(state)] ?? '';
  return String(stopService) === '2' ? `${text}(终止服务)` : text;
}

export enum ServiceType {
  AirportPickUp = 1,
  AirportDropOff = 2,
  DayRental = 5,
}

export type FlightStatus = '计划' | '起飞' | '备降' | '返航' | '取消' | '到达' | '延误' | string;

/** One service order as the driver runs it (keyed by `driverOrderNum`). */
export interface ServiceOrder {
  id?: number | string;
  driverId?: number | string;
  orderNum?: string;
  driverOrderNum?: string;
  state?: number | string;
  /** "2" = terminated */
  stopService?: string | number;
  orderServiceType?: number | string;
  orderServiceTypeText?: string;
  orderServiceTypeValue?: string;
  orderCarLevel?: number | string;
  passagerType?: string | number;
  fromAddress?: string;
  toAddress?: string;
  fromAddressLatitude?: number | string;
  fromAddressLongitude?: number | string;
  toAddressLatitude?: number | string;
  toAddressLongitude?: number | string;
  serviceTime?: string;
  latestServiceTime?: string;
  flightNum?: string;
  flightStatus?: FlightStatus;
  flightEta?: string;
  delayTime?: number | string;
  orderAirDepTime?: string;
  orderAirArrTime?: string;
  userName?: string;
  userTel?: string;
  /** "1" = call the relay number */
  middleState?: string | number;
  middleNumber?: string;
  serviceTel?: string;
  driverCost?: number | string;
  /** 1 submit only, 2 payment code, 3 both */
  payExtraFees?: number | string;
  customerId?: number | string;
  orderSource?: string;
  whetherRecording?: number | string;
  carTimeLen?: number | string;
  freeEstimate?: number | string;
  airportService?: string;
  estimateKm?: number | string;
  timeSpan?: number | string;
  attention?: string;
  sparesContent?: string;
  driverCollection?: string;
  remark?: string;
  [key: string]: unknown;
}

/** A point of the trip trail. */
export interface LocationReport {
  orderId?: number | string;
  orderNum?: string;
  latitude: number | string;
  longitude: number | string;
  speed?: number | string;
  accuracy?: number | string;
  altitude?: number | string;
  verticalAccuracy?: number | string;
  horizontalAccuracy?: number | string;
  status?: number | string;
}
