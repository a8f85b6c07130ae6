export { default as SmsCodeButton } from './SmsCodeButton.vue';
export { useSmsCode, SMS_TEXT, SMS_LOADING_MS, type SmsCode, type SmsCodeOptions } from './use-sms-code';
export { useCountdown, DEFAULT_COUNTDOWN_TEXTS, type CountdownTexts } from './use-countdown';
export { PHONE_PATTERN, isPhone } from './phone';
