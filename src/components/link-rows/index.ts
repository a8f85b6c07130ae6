export { default as LinkRows } from './LinkRows.vue';
export type { LinkRow } from './types';
