import type { CameraPort, LocalFile } from '@/platform/types';

/** `<input type=file>`: capture for the camera, none for the album. */
export function createWebCamera(): CameraPort {
  return {
    chooseImage(opts) {
      return new Promise<LocalFile[]>((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = opts.count > 1;
        if (opts.sourceType.length === 1 && opts.sourceType[0] === 'camera') input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        input.addEventListener('change', () => {
          const files = Array.from(input.files ?? []).slice(0, opts.count);
          input.remove();
          if (!files.length) return reject(new Error('chooseImage:fail cancel'));
          resolve(files.map((f) => ({ path: URL.createObjectURL(f), name: f.name, type: f.type, blob: f })));
        });
        input.addEventListener('cancel', () => {
          input.remove();
          reject(new Error('chooseImage:fail cancel'));
        });
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}
