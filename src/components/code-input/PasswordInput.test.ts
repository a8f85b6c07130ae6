/*
 * Mounts the code input with different props and checks the text in each box and which box holds
 * the cursor mark.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PasswordInput from './PasswordInput.vue';

const boxes = (props: Record<string, unknown>) => {
  const w = mount(PasswordInput, { props });
  // findIndex gives -1 when no box holds the cursor, which is what a full code expects.
  return { texts: w.findAll('[data-test="code-box"]').map((b) => b.text()), cursorAt: w.findAll('[data-test="code-box"]').findIndex((b) => b.find('[data-test="code-cursor"]').exists()) };
};

describe('code boxes', () => {
  // The cursor sits in the first empty box. Four boxes are the default, so "98765" loses its last
  // digit; the code may be a number or a text.
  it.each([
    [{}, ['', '', '', ''], 0],
    [{ numLng: '12' }, ['●', '●', '', ''], 2],
    [{ numLng: 1234 }, ['●', '●', '●', '●'], -1],
    [{ numLng: '12', plaintext: true }, ['1', '2', '', ''], 2],
    [{ numLng: '123456', psdIptNum: '6', plaintext: true }, ['1', '2', '3', '4', '5', '6'], -1],
    [{ numLng: '98765', plaintext: true }, ['9', '8', '7', '6'], -1],
  ])('%j shows %j with the mark in box %i', (props, texts, cursorAt) => {
    expect(boxes(props)).toEqual({ texts, cursorAt });
  });
});
