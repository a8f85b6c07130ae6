// Reply shapes of my orders.

/** One row of the my-orders lists. */
export interface ServiceOrderItem {
  driver_order_num?: string;
  order_num?: string;
  /**
   * May be a number or its text, so convert before a strict comparison: "1" === 1 is false.
   */
  state?: number | string;
  order_carLevel?: number | string;
  order_fwtype?: string;
  read_result?: number | string;
  tags?: string;
  passagerName?: string;
  whetherRaise?: number | string;
  whether_defer?: string | number;
  car_num?: string;
  carStart?: string;
  service_time?: string;
  order_startAddress?: string;
  order_endAddress?: string;
  estimateKm?: number | string;
  driver_cost?: number | string;
  carTimeLen?: number | string;
  freeEstimate?: number | string;
  /**
   * Lets rows carry further fields, read as `unknown`; a misspelled field name therefore compiles
   * too.
   */
  [key: string]: unknown;
}
