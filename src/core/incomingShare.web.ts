import type { UseIncomingShareResult } from 'expo-sharing';

// Browsers cannot receive shares, and expo-sharing throws on web when asked for them.
const NONE: UseIncomingShareResult = {
  sharedPayloads: [],
  resolvedSharedPayloads: [],
  clearSharedPayloads: () => {},
  isResolving: false,
  error: null,
  refreshSharePayloads: () => {},
};

export function useIncomingShare(): UseIncomingShareResult {
  return NONE;
}
