// Reply shapes of home's readings and of push messages.

/** The driver's order in service, as home shows it. */
export interface ServicingSummary {
  serviceingOrders?: number | string;
  state?: number | string;
  driverOrderNum?: string;
  orderNum?: string;
  orderCarLevel?: number | string;
  [key: string]: unknown;
}

/** A push message's payload. */
export interface PushPayload {
  msgTitle?: string;
  msgContent?: string;
  /** 1 order pool, 2 and 3 my orders, 4 message, 5 signed in on another device */
  msgType?: number | string;
  [key: string]: unknown;
}
