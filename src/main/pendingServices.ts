import type { MainPageServiceDeps } from './mainPageServices';

// Stand-ins until the backend client (src/sync/backend.ts) and the feed engine (src/feeds)
// are in place: no sign-in reports arrive and the feed loop has nothing to do.
export const pendingServices: MainPageServiceDeps = {
  subscribeToSignIn: () => {},
  feederLoop: async () => {},
};
