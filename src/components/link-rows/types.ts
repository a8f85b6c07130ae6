export interface LinkRow {
  key: string;
  title: string;
  /** shown before the arrow */
  value?: string;
  /** no arrow and no tap (a plain line) */
  plain?: boolean;
}
