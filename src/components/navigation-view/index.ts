export { default as NavigationView } from './NavigationView.vue';
export type { NavigationViewOptions } from './types';
