import { ToastAndroid } from 'react-native';
import { createLogger } from '@/core/logger';
import { noteSystemToast } from './systemToastBand';

const log = createLogger('toast');

/** A short system toast. A platform without one only logs the message. */
export function showToast(message: string): void {
  try {
    ToastAndroid.show(message, ToastAndroid.SHORT);
    noteSystemToast();
  } catch (e) {
    log.warn(`no system toast for: ${message}`, e);
  }
}
