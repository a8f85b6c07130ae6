export { default as PhotoSubmission } from './PhotoSubmission.vue';
