// Jest has no native web view: this one draws nothing, loads nothing and runs no script.
import { forwardRef, useImperativeHandle } from 'react';

const noop = () => {};

export const WebView = forwardRef(function WebView(_props: Record<string, unknown>, ref) {
  useImperativeHandle(ref, () => ({
    injectJavaScript: noop,
    reload: noop,
    goBack: noop,
    goForward: noop,
    stopLoading: noop,
    clearCache: noop,
    clearHistory: noop,
  }));
  return null;
});

export default WebView;
