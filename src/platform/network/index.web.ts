import type { NetworkFacility } from './types';

export type * from './types';

/** The browser's own idea of the link; failed requests tell the rest. */
export const network = {
  isConnected: async () => (typeof navigator === 'undefined' ? undefined : navigator.onLine),
  subscribe(listener) {
    if (typeof window === 'undefined') return () => {};
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies NetworkFacility;
