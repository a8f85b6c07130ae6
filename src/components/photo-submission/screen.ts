/** What the photo-submission screen shows. */
export interface PhotoSubmissionScreen {
  /** title bar */
  title: string;
  heading: string;
  /** line under the heading */
  hint?: string;
  /** rules shown under the picture */
  rules: readonly string[];
  /** a "取消" button beside "提交" */
  cancel: boolean;
  /** which packaged example picture stands beside the control */
  sample: 'signBoard' | 'odometer';
}
