// Reply shapes of duty and order-taking settings.

/** "1" on duty ("接单中"), "2" resting */
export type DutyState = '1' | '2' | string;

/** The `data` of "/getJiedanInfo". */
export interface OrderTakingSettings {
  driver_state?: DutyState;
  driverCarTypeInfo?: Array<{ serviceCarType?: number | string; serviceCarPattern?: number | string; expireDate?: string }>;
  rob_order_pattern?: number | string;
  appoint_order_pattern?: number | string;
  down_order_pattern?: number | string;
  [key: string]: unknown;
}
