export { default as PasswordInput, default as passwordInput } from './PasswordInput.vue';
