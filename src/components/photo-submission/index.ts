export { default as PhotoSubmission } from './PhotoSubmission.vue';
export type { PhotoSubmissionScreen } from './screen';
