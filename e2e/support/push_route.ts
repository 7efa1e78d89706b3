// Opens a screen by its route name in the web build, for screens whose way in belongs to
// another area that is not built yet: the test reaches the app's navigation through the
// screen tree that React keeps on the page's elements, and pushes the route.
import type { Page } from '@playwright/test';

export async function pushRoute(page: Page, name: string, params?: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([routeName, routeParams]) => {
      type Fiber = { memoizedProps?: Record<string, unknown> | null; return: Fiber | null };
      type Navigation = { dispatch(action: object): void };
      const isNavigation = (value: unknown): value is Navigation =>
        typeof value === 'object' && value !== null && typeof (value as Navigation).dispatch === 'function';
      for (const element of Array.from(document.querySelectorAll('[data-testid]'))) {
        const key = Object.keys(element).find((name) => name.startsWith('__reactFiber$'));
        let fiber = key ? ((element as unknown as Record<string, Fiber>)[key] ?? null) : null;
        while (fiber) {
          const navigation = fiber.memoizedProps?.navigation;
          if (isNavigation(navigation)) {
            // A navigator that does not know the route hands the push to the one above it.
            navigation.dispatch({ type: 'PUSH', payload: { name: routeName, params: routeParams } });
            return;
          }
          fiber = fiber.return;
        }
      }
      throw new Error('No screen with a navigation prop is on the page');
    },
    [name, params] as const,
  );
}
