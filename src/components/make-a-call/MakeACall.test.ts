/*
 * Checks the call button, its mask and the two events that tell the host to hide and show its map.
 * Opening emits `mapHideFun`, closing emits `mapShowFun`, and dialing leaves the mask open without
 * emitting the latter. Dialed numbers are read from the fake platform's record.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { applySettings, defaultSettings } from '@/config/settings';
import { useFakePlatform } from '@/test-support/setup';
import MakeACall from './MakeACall.vue';

describe('dispatch-call widget', () => {
  it('opens the mask with the configured service number and calls it', async () => {
    applySettings({ servicePhone: '400-123-4567' });
    try {
      const w = mount(MakeACall);
      expect(w.find('[data-test="call-mask"]').exists()).toBe(false);
      await w.find('.make-a-call__button').trigger('click');
      expect(w.emitted('mapHideFun')).toHaveLength(1);
      const phone = w.find('.make-a-call__phone');
      expect(phone.text()).toBe('400-123-4567');
      await phone.trigger('click');
      expect(useFakePlatform().control.calls.dialed).toEqual(['400-123-4567']);
      // a call alone does not bring the host's map back
      expect(w.emitted('mapShowFun')).toBeUndefined();
    } finally {
      // The settings are shared by the whole module, so the default number is put back even when
      // an expectation above throws.
      applySettings({ servicePhone: defaultSettings.servicePhone });
    }
  });

  it.each([
    ['取消', '.make-a-call__cancel'],
    ['a tap on the mask above the buttons', '[data-test="call-mask"]'],
    ['a tap on the mask beside and between the buttons', '.make-a-call__sheet'],
  ])('%s closes the mask and announces mapShowFun once', async (_how, selector) => {
    const w = mount(MakeACall);
    await w.find('.make-a-call__button').trigger('click');
    await w.find(selector).trigger('click');
    expect(w.find('[data-test="call-mask"]').exists()).toBe(false);
    // The click bubbles through the elements around its target, so the count of one also rules out
    // a close handled twice on the way up.
    expect(w.emitted('mapShowFun')).toHaveLength(1);
    expect(w.emitted('mapHideFun')).toHaveLength(1);
  });

  it('a tap on the number inside the mask does not count as a tap on the mask', async () => {
    const w = mount(MakeACall);
    await w.find('.make-a-call__button').trigger('click');
    await w.find('.make-a-call__phone').trigger('click');
    expect(w.find('[data-test="call-mask"]').exists()).toBe(true);
    expect(w.emitted('mapShowFun')).toBeUndefined();
  });
});
