export { default as DateRangePicker } from './DateRangePicker.vue';
export { ymd, dayFromNow, parseYmd, DAY_MS } from './dates';
export type { DateRange } from './types';
