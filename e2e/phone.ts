// The phone as the browser tests and the bench both set it up: Chromium's switches and the
// screen of its context. Free of the test runner, so the bench can import it.
import { PHONE_TIME_ZONE } from '../src/test-support/days';

/** Headless Chromium without GPU or background traffic, with a fake microphone and camera granted without a prompt. */
export const PHONE_CHROMIUM_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

/** A phone's screen: 390 × 844 at twice the pixels, touch, Chinese, in the operator's time zone. */
export const PHONE_SCREEN = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: PHONE_TIME_ZONE,
};
