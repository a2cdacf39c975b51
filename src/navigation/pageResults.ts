import type { NavigationState } from '@react-navigation/native';

/** Route params of a page that hands a value back to the page that pushed it. */
export interface PageResultParams {
  resultKey: string;
}

/** What pushAndWait needs of the pushing screen's `navigation`. */
export interface StateEvents {
  addListener(
    type: 'state',
    listener: (event: { data: { state: NavigationState } }) => void,
  ): () => void;
}

// Settles the promise of each page pushed with pushAndWait that is still open.
const waiting = new Map<string, (value: unknown) => void>();
let lastKey = 0;

function isOpen(state: NavigationState, resultKey: string): boolean {
  return state.routes.some((route) => {
    const params: unknown = route.params;
    return (
      typeof params === 'object' &&
      params !== null &&
      (params as Partial<PageResultParams>).resultKey === resultKey
    );
  });
}

/**
 * Pushes a page with `push(resultKey)` and resolves with the value the page
 * hands back through `returnPageResult`, or with undefined once the page is
 * removed without one (back arrow, system back, browser back). Only the key
 * travels in the route params; the value itself stays in memory.
 */
export function pushAndWait<T>(
  navigation: StateEvents,
  push: (resultKey: string) => void,
): Promise<T | undefined> {
  lastKey += 1;
  const resultKey = `page-result-${lastKey}`;
  return new Promise<T | undefined>((resolve) => {
    let seenOpen = false;
    const settle = (value: unknown) => {
      if (!waiting.delete(resultKey)) return;
      unsubscribe();
      resolve(value as T | undefined);
    };
    waiting.set(resultKey, settle);
    const unsubscribe = navigation.addListener('state', (event) => {
      if (isOpen(event.data.state, resultKey)) seenOpen = true;
      else if (seenOpen) settle(undefined);
    });
    push(resultKey);
  });
}

/** Hands `value` to the page that pushed this one, then closes this page. */
export function returnPageResult<T>(
  navigation: { goBack(): void },
  params: PageResultParams,
  value: T,
): void {
  waiting.get(params.resultKey)?.(value);
  navigation.goBack();
}
