// Opens a route of the app by name, as a screen that pushes it would. For screens whose
// callers are not in the app yet (the report flow, the photo viewer): the test reaches
// them through the navigation of the page on screen, then drives them as a member would.
import type { Page } from '@playwright/test';

export async function openRoute(page: Page, name: string, params?: unknown): Promise<void> {
  await page.evaluate(
    ([routeName, routeParams]) => {
      interface Fiber {
        memoizedProps?: { navigation?: { push?: (name: string, params?: unknown) => void } } | null;
        child?: Fiber | null;
        sibling?: Fiber | null;
      }
      const root = document.getElementById('root') as unknown as Record<string, Fiber>;
      const key = Object.keys(root).find((name) => name.startsWith('__reactContainer$'));
      if (!key) throw new Error('the app is not on the page');
      const pending: (Fiber | null | undefined)[] = [root[key]];
      while (pending.length > 0) {
        const fiber = pending.pop();
        if (!fiber) continue;
        const navigation = fiber.memoizedProps?.navigation;
        if (navigation && typeof navigation.push === 'function') {
          navigation.push(routeName as string, routeParams);
          return;
        }
        pending.push(fiber.sibling, fiber.child);
      }
      throw new Error('no screen with a navigation was found');
    },
    [name, params] as const,
  );
}
