import { observable } from '@legendapp/state';

/** The signed-in user's metadata as the backend gives it. */
export type AuthUser = { email?: string; picture?: string; [key: string]: unknown };

export type AuthState = {
  /** Cloud sync runs exactly while this is set. */
  userId: string | undefined;
  user: AuthUser | undefined;
};

/** The sign-in state, in memory only; filled from the backend client's sign-in events. */
export const auth$ = observable<AuthState>({ userId: undefined, user: undefined });
