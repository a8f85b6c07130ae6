export { default as DateRangePicker } from './DateRangePicker.vue';
export { ymd, dayFromNow, parseYmd, DAY_MS } from '@/common/js/dates';
export type { DateRange } from './types';
