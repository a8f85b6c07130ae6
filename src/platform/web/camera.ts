import { CAMERA_CANCELLED, type CameraPort, type LocalFile } from '@/platform/types';

const cancelled = () => new Error(CAMERA_CANCELLED);

/**
 * `<input type=file accept=image/*>`: with `capture` when the camera is the only source (the
 * phone opens its camera), without it for camera or album (the phone offers both). The input is
 * clicked inside the caller's tap, so the browser lets it open.
 */
export function createWebCamera(doc: Document = document): CameraPort {
  return {
    chooseImage(opts) {
      return new Promise<LocalFile[]>((resolve, reject) => {
        const count = Math.max(1, Math.floor(opts.count) || 1);
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = count > 1;
        if (opts.sourceType.length === 1 && opts.sourceType[0] === 'camera') input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        input.dataset.plwCamera = opts.sourceType.join(',');
        let done = false;
        const finish = (fn: () => void) => {
          if (done) return;
          done = true;
          input.remove();
          fn();
        };
        input.addEventListener('change', () => {
          // the accept filter is only a hint on a desktop; anything but a picture is left out
          const files = Array.from(input.files ?? []).filter((f) => !f.type || f.type.startsWith('image/')).slice(0, count);
          finish(() => (files.length ? resolve(files.map((f) => ({ path: URL.createObjectURL(f), name: f.name, type: f.type, blob: f }))) : reject(cancelled())));
        });
        input.addEventListener('cancel', () => finish(() => reject(cancelled())));
        doc.body.appendChild(input);
        input.click();
      });
    },
  };
}
