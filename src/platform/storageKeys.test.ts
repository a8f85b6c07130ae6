import { describe, expect, it } from 'vitest';
import { createKeyValueStore, memoryStringStore } from './web/storage';
import type { StoredEntry } from './storageKeys';

describe('stored keys', () => {
  it('take only a key of the table, with a value of its type', () => {
    const store = createKeyValueStore(memoryStringStore());
    // checked by the compiler, never run
    const wrong = (): StoredEntry => {
      // @ts-expect-error a misspelt key does not compile
      store.set('voiceStatus', true);
      // @ts-expect-error nor does a value of another type
      store.set('voiceStus', 'true');
      // @ts-expect-error nor an entry whose value is not its key's
      return { key: 'stateArrList', value: '1,2' };
    };
    store.set('voiceStus', true);
    expect([store.get('voiceStus'), typeof wrong]).toEqual([true, 'function']);
  });
});
