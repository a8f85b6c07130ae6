// A signed-out start paints the sign-in screen from a copy in index.html before the script has
// run. Once the live page is up it takes over: what the driver typed meanwhile moves into the
// live fields (and the caret with it), then the copy goes, in the same task, so no frame shows
// both or neither.

export const FIRST_FRAME_ID = 'plw-first-frame-copy';

export function takeOverFirstFrame(doc: Document = document): void {
  const copy = doc.getElementById(FIRST_FRAME_ID);
  if (!copy) return;
  const live = doc.querySelector('#app .plw-page--top');
  const focused = doc.activeElement;
  for (const from of copy.querySelectorAll<HTMLInputElement>('input[name]')) {
    const to = live?.querySelector<HTMLInputElement>(`input[name="${CSS.escape(from.name)}"]`);
    if (!to) continue;
    if (from.value && !to.value) {
      to.value = from.value;
      // the page's own handlers (v-model, the button's state) see it as typed
      to.dispatchEvent(new Event('input', { bubbles: true }));
    }
    if (from === focused) {
      to.focus();
      try {
        to.setSelectionRange(from.selectionStart, from.selectionEnd);
      } catch {
        // a field type without a caret
      }
    }
  }
  copy.remove();
}

/** The template the built page carries the copy in, until start-up puts it up. */
export const FIRST_FRAME_TEMPLATE_ID = 'plw-first-frame';
