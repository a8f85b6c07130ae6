export { default as SlideBar } from './SlideBar.vue';
export { useSlideDrag, passes, KNOB_REST_PX, type SlideDrag, type SlideDragOptions, type SlideRelease, type SlideDirection } from './useSlideDrag';
