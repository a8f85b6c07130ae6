// Reply shapes of order-id orders.

export enum OrderState {
  /**
   * States arrive in replies as a number or as text, so convert before comparing: "3" ===
   * OrderState.Started is false, Number("3") === OrderState.Started is true.
   */
  Booked = 1,
  Cancelled = 2,
  Started = 3,
  ArrivedWaiting = 4,
  InService = 5,
  ServiceEnded = 6,
  Deferred = 7,
  Completed = 8,
}

/**
 * Keyed by the numeric values above, so a new state needs a line here too. The Record type
 * promises a string for every number, yet a state outside 1 to 8 gives undefined at run time:
 * ORDER_STATE_TEXT[9] has no text, and the caller needs a fallback.
 */
export const ORDER_STATE_TEXT: Record<number, string> = {
  [OrderState.Booked]: '预约成功',
  [OrderState.Cancelled]: '取消',
  [OrderState.Started]: '开始行程',
  [OrderState.ArrivedWaiting]: '到达等待',
  [OrderState.InService]: '开始服务',
  [OrderState.ServiceEnded]: '结束服务',
  [OrderState.Deferred]: '暂缓服务',
  [OrderState.Completed]: '订单完成',
};

/** One order of the order-id flow (keyed by `id`). */
export interface Order {
  id?: number | string;
  orderNum?: string;
  state?: number | string;
  serviceTime?: string;
  orderServiceType?: number | string;
  orderServiceTypeText?: string;
  airportService?: string;
  fromAddress?: string;
  toAddress?: string;
  /**
   * Coordinates may be text, so convert them before arithmetic; Number('') is 0 and
   * Number(undefined) is NaN, which makes an empty value look like a real coordinate.
   */
  fromAddressLatitude?: number | string;
  fromAddressLongitude?: number | string;
  toAddressLatitude?: number | string;
  toAddressLongitude?: number | string;
  freeEstimate?: number | string;
  timeSpan?: number | string;
  estimateKm?: number | string;
  passagerName?: string;
  passagerPhone?: string;
  passagerType?: string | number;
  orderSpares?: string;
  orderSparesNum?: number | string;
  driverMoney?: number | string;
  driverPhone?: string;
  flightNum?: string;
  takeoffTime?: string;
  landingTime?: string;
  attention?: string;
  orderRemark?: string;
  customerId?: number | string;
  orderSource?: string;
  whetherArriveMsg?: number | string;
  whetherRecording?: number | string;
  whetherSign?: number | string;
  signResult?: number | string;
  actualFromAddress?: string;
  actualToAddress?: string;
  actualServiceTime?: string;
  actualServiceEndTime?: string;
  actualServiceTimeLength?: number | string;
  actualKm?: number | string;
  /**
   * Lets fields not listed above be read as unknown. The price is that a misspelt field name still
   * compiles and shows up only as an undefined value.
   */
  [key: string]: unknown;
}

/** One row of the order-id order list. */
export interface OrderItem {
  id?: number | string;
  orderNum?: string;
  state?: number | string;
  serviceTime?: string;
  fromAddress?: string;
  toAddress?: string;
  passagerType?: string | number;
  driverName?: string;
  orderServiceType?: number | string;
  orderServiceTypeText?: string;
  readResult?: number | string;
  [key: string]: unknown;
}
