import { afterEach, describe, expect, it } from 'vitest';
import type { ServiceOrder } from '@/api/calls/trip.types';
import { simLocationControl } from '@/platform/sim/locationSdk';
import { useFakePlatform } from '@/test-support/setup';
import { mountShell, settle } from '@/test-support/shell';
import { benchBackEnd } from '@/test-support/benchBackEnd';
import { back, navigateTo, reLaunch } from '@/shell/pageStack';
import { signOut } from '@/session/signOut';
import { stopAllTrips } from './appServices';

const ORDER: ServiceOrder = {
  id: 62, driverId: 10001, orderNum: 'PO62', driverOrderNum: 'DO62', state: 5, stopService: 1, orderServiceType: 3, whetherRecording: 1,
  fromAddress: '北京南站', toAddress: '望京SOHO', fromAddressLatitude: '39.8652', fromAddressLongitude: '116.3786', toAddressLatitude: '39.9968', toAddressLongitude: '116.4811',
};

/** The trip screen of a recorded order in state 5, over a scripted back end. */
async function onTrip() {
  const fake = useFakePlatform();
  const backEnd = benchBackEnd(fake, {
    '/marlocket/getServiceOrderDetail': { code: 200, data: { ...ORDER } },
    '/marlocket/arrivedTest': { code: 200 },
    '/marlocket/newQoviOrderSign/selectNewQoviOrderSignOne': { code: 1000, data: 0 },
    '/checkTest': { code: 500 },
    '/getFlightInfoByOrderNo': { code: 500 },
    '/driverExam/testDriverExam': { code: 1000 },
    '/uploadLocation/saveDriverLocation': { code: 200 },
  });
  fake.control.state.upload.handler = () => ({ status: 200, text: '{"code":200}' });
  fake.platform.storage.set('id', 10001);
  await mountShell();
  await reLaunch('/pages/index/orderList');
  await navigateTo('/pages/page/orderMap/orderMap?state=5&driverOrderNum=DO62&orderNum=PO62&order_carLevel=2');
  await settle();
  return { fake, back: backEnd, sdk: simLocationControl(fake.platform.locationSdk) };
}

describe('the trip services behind the trip screen', () => {
  afterEach(() => stopAllTrips());

  it('the trip screen\'s detail starts tracking and recording; sign-out stops both and the last segment is sent', async () => {
    const { fake, sdk } = await onTrip();
    expect(sdk.running()).toBe(true);
    expect(fake.control.recorder.recording).toBe(true);
    await signOut();
    await settle();
    expect(sdk.running()).toBe(false);
    expect(fake.control.recorder.recording).toBe(false);
    expect(fake.control.calls.upload.map((u) => [u.name, u.formData])).toEqual([['recordingFile', { driverId: '10001', driverOrderNum: 'DO62', orderNum: 'PO62' }]]);
  });

  it('leaving the trip screen by the system back stops tracking and recording', async () => {
    const { fake, sdk } = await onTrip();
    back('backbutton');
    await settle();
    expect(sdk.running()).toBe(false);
    expect(fake.control.recorder.recording).toBe(false);
    expect(fake.control.calls.upload).toHaveLength(1);
  });
});
