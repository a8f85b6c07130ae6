// Sign-in and device.
import { settings } from '@/config/settings';
import { api, directPost, quietRequest } from '../request';
import type { ApiReply } from '../reply';
import type { DriverRecord } from './session.types';
import type { Fields, Id } from './kit';

export interface LoginFields {
  phone: string;
  password: string;
  testCode: string;
  loginType: string;
}

export const loginRequestFun = (fields: LoginFields) => api.httpRequest<DriverRecord>('/login', 'post', { ...fields });

/** the device registration of a sign-in; its `data.recordVersionTime` is the sign-in time */
export const insertDriverPhoneInfoFun = (appData: Fields) =>
  api.httpRequest<{ recordVersionTime: string }>('/insertDriverPhoneInfo', 'post', { ...appData });

export const sendPhoneCodeFun = (fields: Fields) => api.httpRequest('/sendPhoneCode', 'post', fields);
export const sendForgetPsdPhoneCodeFun = (fields: Fields) => api.httpRequest('/sendForgetPsdPhoneCode', 'post', fields);

export const forGetPsdTestCodeFun = (form: { phone: string; testCode: string }) =>
  api.httpRequest('/forGetPsdTestCode', 'post', { phone: form.phone, password: '', testCode: form.testCode });

export const updateForGetPsdFun = (form: { phone: string; testCode: string; newPsd: string }) =>
  api.httpRequest('/updateForGetPsd', 'post', { phone: form.phone, testCode: form.testCode, newPsd: form.newPsd });

/** the published app version (direct POST: read whatever its status) */
export const appVersionFun = () => directPost<ApiReply & { version?: unknown }>(`${settings.driverHost}/wxSmallApp/driverAppConfig/version`);

/** The device-check address; both values are encoded, so neither can add query keys of its own. */
export function deviceCheckUrl(deviceId: string, driverId: string): string {
  return `${settings.driverHost}/marlocket/getDriverAppStatus?deviceId=${encodeURIComponent(deviceId)}&driverId=${encodeURIComponent(driverId)}`;
}

/** the single-device check (direct POST: `code` 400 means signed in elsewhere, whatever the status) */
export const getDriverAppStatusFun = (deviceId: string, driverId: string) => directPost<ApiReply>(deviceCheckUrl(deviceId, driverId));

export const getDriverLoginTimeLengthFun = (id: Id) =>
  api.httpRequest<{ appLoginTimeLength: unknown }>('/getDriverLoginTimeLengthByDriverId', 'post', { id });

/** the driver action report (form POST); it runs in the background, so a failure is only logged */
export const saveDriverActionFun = (record: Fields) => quietRequest('/saveDriverAction', 'post', record);
