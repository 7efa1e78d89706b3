import type { BrowserBack } from './browser_back.types';

const GUARD = 'meetlyBack';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

// One extra history entry stands in front of the app's page: the back button takes the
// browser to the entry below it, which is the same page, and the app goes back on its
// own stack and puts the guard entry back. With nothing left to go back to, the guard is
// not put back, so the next press leaves the app as it would on a phone.
export const browserBack: BrowserBack = {
  install(onBack) {
    const arm = () => window.history.pushState({ [GUARD]: true }, '');
    if (!isGuard(window.history.state)) arm();
    const onPopState = () => {
      if (onBack()) arm();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  },
};
