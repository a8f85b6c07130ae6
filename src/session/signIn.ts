// The sign-in: form check, then sign-in, car level and device registration; only a registered
// device writes the sign-in keys, the stored sign-in and opens home.
import { reactive } from 'vue';
import { useOneShot } from '@/shell/oneShot';
import { platform } from '@/platform';
import { getJiedanInfoFun } from '@/api/calls/duty';
import { appVersionFun, insertDriverPhoneInfoFun, loginRequestFun } from '@/api/calls/session';
import { idText, replyData } from '@/api/read';
import type { ApiReply } from '@/api/reply';
import type { DriverRecord } from '@/api/calls/session.types';
import type { OrderTakingSettings } from '@/api/calls/duty.types';
import { reportAction } from '@/api/driverAction';
import { settings } from '@/config/settings';
import { log } from '@/config/log';
import { showToast } from '@/shell/ui';
import { reLaunch } from '@/shell/pageStack';
import { useUserInfor } from '@/store';
import { addSetCache } from './storedSignIn';
import { ROUTE } from '@/shell/routes';
import { isPhone } from './phone';
import { logFailure, showRequestFailure } from '@/api/failure';
import type { MaybeId } from '@/api/calls/kit';

export const SIGN_IN_TEXT = {
  badPhone: '手机号格式错误！',
  noCode: '验证码不能为空',
  noPassword: '密码不能为空！',
  noConsent: '请阅读并同意《司机端用户协议》和《隐私政策》！',
  registrationRefused: '登录失败请重试',
  notRegistered: '该手机号未注册',
} as const;

/** 1 sign-in by SMS code, 2 by password */
export type SignInTab = 1 | 2;

export interface SignInForm {
  phone: string;
  testCode: string;
  password: string;
  loginType: '' | 'verCode' | 'account';
}

/** The device registration sent to "/insertDriverPhoneInfo". */
export interface AppData {
  phoneSystem: string;
  deviceId: string;
  phoneBrand: string;
  phoneModel: string;
  phoneWidth: number | string;
  phoneHeight: number | string;
  driverId: number | string;
  newVersion: string;
  currentVersion: string;
}

export function emptyForm(): SignInForm {
  return { phone: '', testCode: '', password: '', loginType: '' };
}

export function emptyAppData(): AppData {
  return { phoneSystem: '', deviceId: '', phoneBrand: '', phoneModel: '', phoneWidth: '', phoneHeight: '', driverId: '', newVersion: '', currentVersion: '' };
}

/**
 * The check before a sign-in. Returns the text of the first failure, or null. A passing tab
 * sets `loginType` and empties the other tab's field, even when the consent check then fails.
 */
export function checkSignInForm(form: SignInForm, tab: SignInTab, agreed: boolean): string | null {
  if (!isPhone(form.phone)) return SIGN_IN_TEXT.badPhone;
  if (tab === 1) {
    if (!form.testCode) return SIGN_IN_TEXT.noCode;
    form.loginType = 'verCode';
    form.password = '';
  } else {
    if (!form.password) return SIGN_IN_TEXT.noPassword;
    form.loginType = 'account';
    form.testCode = '';
  }
  if (!agreed) return SIGN_IN_TEXT.noConsent;
  return null;
}

/** Spoken prompts of the trip pages: key -> file name. */
export const PROMPT_FILES = {
  inspect: 'dailyInspection',
  distance: 'distanceToDestinationFiveHundredMeters',
  oneMinute: 'gotPassengerOneMinute',
  nightTime: 'nightStartJourney',
  pickUp: 'raiseSignPickUp',
  rainy: 'rainyDay',
  snowy: 'snowyDay',
  minute: 'serviceBefore',
  touchL: 'getCarBefore',
} as const;

export type PromptTable = Record<keyof typeof PROMPT_FILES, string>;

export function promptTable(base: string = settings.promptSoundBase): PromptTable {
  const root = `${base.replace(/\/+$/, '')}/driverApp/voice_file/`;
  const out = {} as PromptTable;
  for (const [key, file] of Object.entries(PROMPT_FILES)) out[key as keyof PromptTable] = `${root}${file}.mp3`;
  return out;
}

/** Running and newest app version into the registration; nothing is compared or shown. */
export function upgrade(appData: AppData): void {
  try {
    appData.currentVersion = platform.app.getAppInfo().version;
  } catch (e) {
    log('app version unavailable', e instanceof Error ? e.message : e);
  }
  appVersionFun().then(
    ({ data }) => {
      const v = data?.version;
      if (typeof v === 'string' || typeof v === 'number') appData.newVersion = String(v);
    },
    (e) => log('version probe failed', e instanceof Error ? e.message : e),
  );
}

export function readDevice(appData: AppData): void {
  appData.deviceId = platform.push.getClientId() ?? '';
  const info = platform.system.getSystemInfo();
  appData.phoneSystem = info.osName || info.platform;
  appData.phoneBrand = info.deviceBrand;
  appData.phoneModel = info.deviceModel;
  appData.phoneWidth = info.screenWidth;
  appData.phoneHeight = info.screenHeight;
}

/** The certified car level becomes the order pool's default filter. */
export async function getJiedanInfo(driverId: MaybeId): Promise<void> {
  try {
    const reply = await getJiedanInfoFun(driverId);
    if (reply.code !== 1000) return;
    const types = replyData<OrderTakingSettings>(reply).driverCarTypeInfo;
    if (!Array.isArray(types)) return;
    for (const t of types) {
      if (t && Number(t.serviceCarPattern) === 1 && t.serviceCarType !== undefined) platform.storage.set('serviceCarTypeNum', t.serviceCarType);
    }
  } catch (e) {
    logFailure('getJiedanInfo', e);
  }
}

function hasId(record: DriverRecord): boolean {
  return idText(record.id) !== '';
}

/** Writes the sign-in keys of a registered device, in their order. */
function storeSignIn(record: DriverRecord, phone: string, registration: ApiReply): void {
  const s = platform.storage;
  const time = replyData<{ recordVersionTime: string }>(registration).recordVersionTime;
  // `id` is written only now, so that nothing reports under a half-signed-in driver
  s.set('id', record.id ?? '');
  s.set('time2', typeof time === 'string' ? time : '');
  s.set('userTel', phone);
  s.set('loginStus', 1);
  s.set('driverAppStatus', 1);
  s.set('showGpsLog1', 1);
  s.set('showGpsLog2', 1);
  s.set('showGpsLog3', 1);
}

export type SignInOutcome = 'signedIn' | 'refused' | 'failed' | 'busy';

/** One sign-in page's attempts: the registration record lives as long as the page. */
export function createSignIn() {
  const appData = reactive(emptyAppData()) as AppData;

  async function attempt(form: SignInForm): Promise<SignInOutcome> {
    upgrade(appData);
    readDevice(appData);
    const sent = loginRequestFun({
      phone: form.phone,
      password: form.password,
      testCode: form.testCode,
      loginType: form.loginType,
    });
    platform.storage.set('audioSrc', promptTable());
    let reply: ApiReply<DriverRecord>;
    try {
      reply = await sent;
    } catch (e) {
      showRequestFailure(e, '/login');
      return 'failed';
    }
    if (reply.code !== 200) {
      showToast({ title: String(reply.reason || reply.msg || SIGN_IN_TEXT.registrationRefused), icon: 'none' });
      return 'refused';
    }
    const record = replyData<DriverRecord>(reply) as DriverRecord;
    if (!hasId(record)) {
      log('sign-in reply without a driver id', reply);
      showToast({ title: SIGN_IN_TEXT.registrationRefused, icon: 'none' });
      return 'failed';
    }
    appData.driverId = record.id as string | number;
    void getJiedanInfo(record.id);
    let registration: ApiReply;
    try {
      registration = await insertDriverPhoneInfoFun({ ...appData });
    } catch (e) {
      showRequestFailure(e, '/insertDriverPhoneInfo');
      return 'failed';
    }
    if (registration.code !== 200) {
      showToast({ title: SIGN_IN_TEXT.registrationRefused, icon: 'none' });
      return 'failed';
    }
    storeSignIn(record, form.phone, registration);
    useUserInfor().userInfor(record);
    addSetCache(record);
    // close every page: nothing of an earlier driver stays below home
    void reLaunch(ROUTE.home);
    reportAction(1, 1);
    return 'signedIn';
  }

  // one attempt at a time: a second press would open a second socket and a second report
  const shot = useOneShot(attempt);
  const state = reactive({ busy: shot.pending });

  async function loginFun(form: SignInForm): Promise<SignInOutcome> {
    return (await shot.run(form)) ?? 'busy';
  }

  return { appData, state, loginFun };
}
