export { default as SmsCodeButton } from './SmsCodeButton.vue';
export { useSmsCode, SMS_TEXT, SMS_LOADING_MS, type SmsCode, type SmsCodeOptions } from './useSmsCode';
export { useCountdown, DEFAULT_COUNTDOWN_TEXTS, type CountdownTexts } from './useCountdown';
