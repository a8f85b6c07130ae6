// The permission checks of the order-id pages: the location before "开始行程", the microphone
// before every sound segment. A refusal says why in a toast and lets nothing go on.
import { platform } from '@/platform';
import { showToast } from '@/shell/ui';

const KINDS = {
  location: { ios: 'location', android: 'android.permission.ACCESS_FINE_LOCATION', label: '位置权限', iosSettings: false },
  record: { ios: 'record', android: 'android.permission.RECORD_AUDIO', label: '麦克风权限', iosSettings: true },
} as const;

export const isIosPhone = (): boolean => platform.system.getSystemInfo().osName === 'ios';

export async function permissionGranted(kind: keyof typeof KINDS, ios: boolean = isIosPhone()): Promise<boolean> {
  const k = KINDS[kind];
  if (ios) {
    if (platform.permissions.iosQuery(k.ios)) return true;
    if (k.iosSettings) platform.permissions.openSettings();
    showToast({ title: `${k.label}未获得授权`, icon: 'none' });
    return false;
  }
  const answer = await platform.permissions.androidRequest(k.android);
  if (answer === 1) return true;
  showToast({ title: `${k.label}${answer === 0 ? '未获得授权' : '被永久拒绝权限'}`, icon: 'none' });
  return false;
}
