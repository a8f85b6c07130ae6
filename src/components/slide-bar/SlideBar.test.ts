/*
 * Mounts `SlideBar` in a small host page, sends it synthetic drags and taps, and checks the
 * releases, presses and knob position that come back. The host owns the position: the bar emits a
 * new one, the host stores it and renders it back, so the drawn offset is read only after a tick.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { SlideBar, type SlideRelease } from './index';
import { triggerDrag, triggerTap } from '@/test-support/drag';

function host(threshold: number, inclusive = false, keepTravel = false) {
  const knob = ref(40);
  const releases: SlideRelease[] = [];
  let presses = 0;
  const Host = defineComponent({
    // Setup returns the render function, so `knob.value` is read during rendering and each change
    // draws the bar again.
    setup: () => () =>
      h(SlideBar, {
        text: '到达上车点', color: '#D9220A', threshold, inclusive, keepTravel, knob: knob.value,
        'onUpdate:knob': (px: number) => (knob.value = px),
        onPress: () => presses++,
        onRelease: (r: SlideRelease) => releases.push(r),
      }),
  });
  const w = mount(Host);
  const strip = w.find('[data-test="slide-bar"]').element;
  const knobLeft = () => (w.find('[data-test="slide-knob"]').element as HTMLElement).style.left;
  // `presses` is handed out as a function because a plain number would be fixed at 0 here.
  return { w, strip, knob, releases, presses: () => presses, knobLeft };
}

describe('slide bar', () => {
  // The rows sit on both sides of each limit: 180 fails and 181 passes when exclusive, 160 passes
  // and 159 fails when inclusive. Negative rows show that the distance counts, not the side.
  it.each([
    [180, false, 180, false],
    [180, false, 181, true],
    [180, false, -181, true],
    [180, false, -180, false],
    [160, true, 160, true],
    [160, true, 159, false],
  ])('threshold %i (inclusive %s): a release at %i px passes: %s', (threshold, inclusive, dx, passed) => {
    const b = host(threshold, inclusive);
    triggerDrag(b.strip, dx);
    expect(b.releases).toEqual([{ dx, dy: 0, passed, moved: true }]);
  });

  it('moves the knob with the finger both ways, without limit, and lets the page place it', async () => {
    const b = host(180);
    triggerDrag(b.strip, 300, 0, { lift: false });
    await b.w.vm.$nextTick();
    // 300 px of travel plus the resting offset of 40.
    expect(b.knob.value).toBe(340);
    expect(b.knobLeft()).toBe('340px');
    triggerDrag(b.strip, -90, 0, { lift: true });
    await b.w.vm.$nextTick();
    // The second press measures from its own point, so the knob lands at -90 + 40 = -50 instead of
    // continuing from 340.
    expect(b.knob.value).toBe(-50);
    b.knob.value = 40;
    await b.w.vm.$nextTick();
    expect(b.knobLeft()).toBe('40px');
  });

  it('judges a mostly vertical drag on its sideways travel, and a tap on its own gesture', () => {
    const b = host(180);
    // Only `dx` is compared with the threshold: 190 > 180 passes although the finger went 400 px
    // down.
    triggerDrag(b.strip, 190, 400);
    expect(b.releases.at(-1)).toEqual({ dx: 190, dy: 400, passed: true, moved: true });
    // a tap after a long drag does not pass on the earlier drag's travel
    triggerTap(b.strip);
    expect(b.releases.at(-1)).toEqual({ dx: 0, dy: 0, passed: false, moved: false });
    expect(b.presses()).toBe(2);
  });

  it('keeping its travel, releases the last drag again at a tap, until the finger moves anew', () => {
    const b = host(180, false, true);
    triggerDrag(b.strip, -200);
    // The tap lands elsewhere, but lifting where it pressed is no move, so the kept -200 is judged
    // again and `moved` stays false.
    triggerTap(b.strip, 120, 30);
    expect(b.releases.at(-1)).toEqual({ dx: -200, dy: 0, passed: true, moved: false });
    // a new short drag measures from its own press
    triggerDrag(b.strip, 50, 0, { x: 120 });
    triggerTap(b.strip);
    expect(b.releases.slice(-2)).toEqual([{ dx: 50, dy: 0, passed: false, moved: true }, { dx: 50, dy: 0, passed: false, moved: false }]);
  });

  it('puts the knob back when the system takes the touch, without a release', async () => {
    const b = host(180);
    triggerDrag(b.strip, 250, 0, { lift: false });
    b.strip.dispatchEvent(new PointerEvent('pointercancel', { bubbles: true, pointerId: 1 }));
    await b.w.vm.$nextTick();
    // The knob had followed to 290; cancelling returns it to 40 and reports nothing to the page.
    expect([b.releases.length, b.knob.value]).toEqual([0, 40]);
  });
});
