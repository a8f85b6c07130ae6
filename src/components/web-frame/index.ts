export { default as WebFrame } from './WebFrame.vue';
export { webAddress } from './address';
