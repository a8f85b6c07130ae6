// Reply shapes of the trip's side pages.

/** One entry of a service order's reassignment log, in the order the server sends them. */
export interface ReassignmentLogEntry {
  opeateActionContent?: string;
  createTime?: string;
}
