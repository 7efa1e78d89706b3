import type { AppVisibility } from './app_visibility.types';

// A tab put in the background is hidden; a page closed, reloaded or left is hidden and
// hides itself ("pagehide"), and may still hear its socket for a moment afterwards. A page
// kept in the browser's history cache and shown again says so with "pageshow".
export const appVisibility: AppVisibility = {
  subscribe(listener) {
    const onVisibility = () => listener(document.visibilityState !== 'hidden');
    const onHide = () => listener(false);
    const onShow = (event: PageTransitionEvent) => {
      if (event.persisted) listener(document.visibilityState !== 'hidden');
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onHide);
    window.addEventListener('pageshow', onShow);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onHide);
      window.removeEventListener('pageshow', onShow);
    };
  },
};
