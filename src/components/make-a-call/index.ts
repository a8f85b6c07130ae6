export { default as makeACall, default as MakeACall } from './MakeACall.vue';
