import type { VueWrapper } from '@vue/test-utils';
import { DatePicker } from 'vant/es/date-picker';
import { settle, tap } from './shell';

/** Opens the `which` date's picker, turns the wheels to `ymd` (as a finger would) and confirms. */
export async function chooseDate(shell: VueWrapper, which: 'start' | 'end', ymd: string): Promise<void> {
  await tap(`[data-test="${which}-date"]`);
  shell.findComponent(DatePicker).vm.$emit('update:modelValue', ymd.split('-'));
  await settle();
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click();
  await settle();
}
