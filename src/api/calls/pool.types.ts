// Reply shapes of the order pool.

export enum CarLevel {
  /**
   * The values skip 5 and 6, so they are written out; numbering by position would shift the two
   * business levels.
   */
  Luxury = 1,
  Comfort = 2,
  Economy = 3,
  Premium = 4,
  ComfortBusiness = 7,
  LuxuryBusiness = 8,
}

/**
 * A level without a member has no text: CAR_LEVEL_TEXT[5] is undefined although the type says
 * string.
 */
export const CAR_LEVEL_TEXT: Record<number, string> = {
  [CarLevel.Luxury]: '豪华型',
  [CarLevel.Comfort]: '舒适型',
  [CarLevel.Economy]: '经济型',
  [CarLevel.Premium]: '奢华型',
  [CarLevel.ComfortBusiness]: '舒适商务型',
  [CarLevel.LuxuryBusiness]: '豪华商务型',
};

/** One row of the order pool. */
export interface PoolOrder {
  supplier_order_num?: string;
  order_service_type_text?: string;
  order_car_type_text?: string;
  service_estimate_km?: number | string;
  driver_cost?: number | string;
  /** comma-separated */
  tags?: string;
  /** YYYY-MM-DD first */
  service_date?: string;
  service_time?: string;
  from_address?: string;
  from_address_latitude?: number | string;
  from_address_longitude?: number | string;
  to_address?: string;
  to_address_latitude?: number | string;
  to_address_longitude?: number | string;
  /**
   * Mixes snake and camel case, and must be read exactly so: order_airnum would compile through
   * the index signature and give undefined.
   */
  order_airNum?: string;
  flightDate?: string;
  [key: string]: unknown;
}
