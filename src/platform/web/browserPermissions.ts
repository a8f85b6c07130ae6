// The browser's own permissions: its Permissions API and the prompts that ask the person.
import type { BrowserPermission, BrowserPermissionApi, PermissionAnswer } from '@/platform/sim/permissions';

export function browserPermissionApi(): BrowserPermissionApi {
  // Where navigator.permissions is missing the chain gives undefined, so a rejected promise stands
  // in; query then answers null and watch does nothing.
  const status = (name: BrowserPermission) =>
    navigator.permissions?.query({ name: name as PermissionName }) ?? Promise.reject(new Error('no Permissions API'));
  return {
    query: (name) => status(name).then((s) => s.state as PermissionAnswer, () => null),
    watch(name, cb) {
      status(name).then((s) => s.addEventListener('change', () => cb(s.state as PermissionAnswer)), () => undefined);
    },
    async request(name) {
      try {
        if (name === 'geolocation') {
          return await new Promise<boolean>((resolve) => {
            if (!('geolocation' in navigator)) return resolve(false);
            // Only the answer to the prompt matters, so a cached position of any age will do. A
            // failure or 15 seconds without a fix counts as false.
            navigator.geolocation.getCurrentPosition(() => resolve(true), () => resolve(false), { timeout: 15000, maximumAge: Infinity });
          });
        }
        const stream = await navigator.mediaDevices.getUserMedia(name === 'camera' ? { video: true } : { audio: true });
        // The stream was opened just to raise the prompt; unstopped tracks would keep the camera
        // or microphone in use.
        stream.getTracks().forEach((t) => t.stop());
        return true;
      } catch {
        return false;
      }
    },
  };
}
