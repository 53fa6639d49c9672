import { describe, expect, it } from 'vitest';
import { loadedOnFirstCall } from './loaded_on_first_call';

interface Store {
  find(id: number): Promise<string>;
  save(id: number, text: string): Promise<number>;
}

function realStore(log: string[]): Store {
  return {
    find: async (id) => `text ${id}`,
    save: async (id, text) => {
      log.push(`${id}=${text}`);
      return text.length;
    },
  };
}

describe('loadedOnFirstCall', () => {
  it('loads nothing until called, then once, and forwards arguments, results and rejections', async () => {
    const log: string[] = [];
    let loads = 0;
    const store = loadedOnFirstCall<Store>({ find: true, save: true }, async () => {
      loads++;
      const real = realStore(log);
      return {
        ...real,
        find: async (id) => (id < 0 ? Promise.reject(new Error('no such id')) : real.find(id)),
      };
    });
    expect(loads).toBe(0);
    // Both calls start before the load settles, so they wait on one pending promise; a load per
    // call would leave loads at 2.
    const [found, saved] = await Promise.all([store.find(3), store.save(4, 'four')]);
    expect([found, saved, log, loads]).toEqual(['text 3', 4, ['4=four'], 1]);
    await expect(store.find(-1)).rejects.toThrow('no such id');
    expect(loads).toBe(1);
  });

  it('tries a failed load again on the next call', async () => {
    let attempts = 0;
    const store = loadedOnFirstCall<Store>({ find: true, save: true }, async () => {
      // The failure drops the held promise, so the second call runs this again with attempts at 2.
      if (++attempts === 1) throw new Error('chunk failed to load');
      return realStore([]);
    });
    await expect(store.find(1)).rejects.toThrow('chunk failed to load');
    expect(await store.find(2)).toBe('text 2');
    expect(attempts).toBe(2);
  });
});
