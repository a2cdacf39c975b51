import type { NavigationState } from '@react-navigation/native';

import { pushAndWait, returnPageResult, type StateEvents } from './pageResults';

/** A stack that tells its listeners every new state, as react-navigation does after each change. */
class FakeStack implements StateEvents {
  routes: { key: string; name: string; params?: object }[] = [{ key: 'home', name: 'Home' }];
  private listeners = new Set<(event: { data: { state: NavigationState } }) => void>();

  addListener(_type: 'state', listener: (event: { data: { state: NavigationState } }) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount() {
    return this.listeners.size;
  }

  push(name: string, params: object) {
    this.routes = [...this.routes, { key: `${name}-${this.routes.length}`, name, params }];
    this.emit();
  }

  pop() {
    this.routes = this.routes.slice(0, -1);
    this.emit();
  }

  emit() {
    const state = {
      routes: this.routes,
      index: this.routes.length - 1,
    } as unknown as NavigationState;
    this.listeners.forEach((listener) => listener({ data: { state } }));
  }
}

function openSearch(stack: FakeStack) {
  return pushAndWait<string>(stack, (resultKey) => stack.push('Search', { resultKey }));
}

function topParams(stack: FakeStack) {
  return stack.routes[stack.routes.length - 1].params as { resultKey: string };
}

describe('pushAndWait', () => {
  test('resolves with the value the page returns, and the page is closed', async () => {
    const stack = new FakeStack();
    const result = openSearch(stack);
    returnPageResult({ goBack: () => stack.pop() }, topParams(stack), 'bitcoin');
    await expect(result).resolves.toBe('bitcoin');
    expect(stack.routes.map((route) => route.name)).toEqual(['Home']);
    expect(stack.listenerCount).toBe(0);
  });

  test('resolves with undefined when the page leaves without a value', async () => {
    const stack = new FakeStack();
    const result = openSearch(stack);
    stack.emit(); // unrelated changes while the page is open do not settle it
    stack.pop();
    await expect(result).resolves.toBeUndefined();
    expect(stack.listenerCount).toBe(0);
  });

  test('waits for the page to appear before reading its absence as back', async () => {
    const stack = new FakeStack();
    let pushNow = () => {};
    const result = pushAndWait<string>(stack, (resultKey) => {
      pushNow = () => stack.push('Search', { resultKey });
    });
    stack.emit(); // a state from before the push landed
    pushNow();
    returnPageResult({ goBack: () => stack.pop() }, topParams(stack), 'late');
    await expect(result).resolves.toBe('late');
  });

  test('two pages open at once each get their own value', async () => {
    const stack = new FakeStack();
    const first = openSearch(stack);
    const firstParams = topParams(stack);
    const second = openSearch(stack);
    returnPageResult({ goBack: () => stack.pop() }, topParams(stack), 'second');
    returnPageResult({ goBack: () => stack.pop() }, firstParams, 'first');
    await expect(Promise.all([first, second])).resolves.toEqual(['first', 'second']);
  });

  test('a second value from the same page is ignored', async () => {
    const stack = new FakeStack();
    const result = openSearch(stack);
    const params = topParams(stack);
    returnPageResult({ goBack: () => {} }, params, 'one');
    returnPageResult({ goBack: () => stack.pop() }, params, 'two');
    await expect(result).resolves.toBe('one');
  });
});
