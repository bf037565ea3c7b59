// Type-only entry: the bundler picks TavrixView.native.tsx or TavrixView.web.tsx, which share one API type.
export { TavrixView, view } from './TavrixView.native';
export type { TavrixViewHandle, TavrixViewProps } from './TavrixView.types';
