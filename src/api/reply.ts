// Reply shapes of the back end, typed once (each area's beside its calls). Servers send texts where
// numbers are expected and leave fields out: every field is optional and screens read them defensively.

/** The JSON object every back-end call answers with. */
export interface ApiReply<T = unknown> {
  code?: number;
  msg?: string;
  reason?: string;
  sysReason?: string;
  data?: T;
  resultValue?: number | string;
  resultErrorCode?: string;
  weather?: string;
  version?: string;
  downloadAppUrl?: string;
  totalSize?: number;
  totalPrice?: number | string;
  content?: unknown[];
  rows?: unknown[];
  list?: { rows?: unknown[]; total?: number };
  [key: string]: unknown;
}

/** A paged list inside `data` (or at the top level of the reply). */
export interface PagedData<Row> {
  totalSize?: number;
  totalPrice?: number | string;
  content?: Row[];
}
