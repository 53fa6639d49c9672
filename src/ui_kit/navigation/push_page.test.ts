/*
 * Checks that the promise from pushPage follows the life of the pushed page, staying open while
 * the page is up and completing with the closing value, or undefined after a system back. Each
 * test starts from a stack holding one home page, whose route stands in the context as the asking
 * page.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, pageRoute } from './navigator';
import { pushPage } from './push_page';

describe('pushPage', () => {
  const navigator = () => {
    const n = new Navigator();
    void n.push(pageRoute(() => 'home'));
    return n;
  };

  it('completes with the value the page is closed with, only once it has closed', async () => {
    const n = navigator();
    let result: unknown = 'open';
    const pushed = pushPage<string>({ navigator: n, route: n.top! }, 'page').then(
      (value) => (result = value),
    );
    // One microtask turn lets a promise that had completed too early show itself.
    await Promise.resolve();
    expect([n.routes.length, result]).toEqual([2, 'open']);
    n.pop('saved');
    await pushed;
    expect(result).toBe('saved');
  });

  it('completes with none when the system back closes the page', async () => {
    const n = navigator();
    const pushed = pushPage({ navigator: n, route: n.top! }, 'page');
    n.handleSystemBack();
    expect(await pushed).toBeUndefined();
  });
});
