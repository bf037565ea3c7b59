import type { MainPageServiceDeps } from './mainPageServices';

// Stand-in until the backend client (src/sync/backend.ts) is in place: no sign-in reports
// arrive, so nobody is signed in.
export const pendingSignInSubscription: MainPageServiceDeps['subscribeToSignIn'] = () => {};
