// The home screen opens incoming links and shares itself (they reach `openSharedUrl`). The router
// must not route them too: a link's path would land on the not-found route, whose redirect
// mounts a second home screen and loses the page. So a link that starts the app opens the home
// route, and a link that arrives later is not routed at all.
export function redirectSystemPath({ initial }: { path: string; initial: boolean }): string | null {
  return initial ? '/' : null;
}
