export { default as WorkBench } from './WorkBench.vue';
export { benchRules, TAB_ROUTES, type BenchTab } from './benchTabs';
export { loginExpired, minutesSince } from './useLoginLengthCheck';
export { LOCATION_NOTICE } from './useDutyState';

/** What a screen reaches through its ref to the frame. */
export interface WorkBenchApi {
  getSysmsg(): Promise<unknown[] | null>;
  /** resolves with whether the reply told the duty state */
  getJiedanInfo(): Promise<boolean>;
  getInfo(): Promise<void>;
  driverState: string;
}
