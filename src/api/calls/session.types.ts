// Reply shapes of sign-in.

/** The signed-in driver. */
export interface DriverRecord {
  id?: number | string;
  phone?: string;
  driverName?: string;
  /** 1 = enabled */
  status?: number | string;
  [key: string]: unknown;
}
