// Phone calls from a browser: a tel: link.
import type { DialerPort } from '@/platform/types';

export function createWebDialer(onCall?: (n: string) => void): DialerPort {
  return {
    call(phoneNumber) {
      // Runs before the link is clicked, so a callback that throws stops the call.
      onCall?.(phoneNumber);
      const a = document.createElement('a');
      a.href = `tel:${encodeURIComponent(phoneNumber)}`;
      a.rel = 'noopener';
      a.style.display = 'none';
      document.body.appendChild(a);
      try {
        a.click();
      } finally {
        // The link leaves the page even when the click throws.
        a.remove();
      }
    },
  };
}
