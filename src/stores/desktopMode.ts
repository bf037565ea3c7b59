import { batch } from '@legendapp/state';
import { useSelector } from '@legendapp/state/react';
import { Platform } from 'react-native';
import { tavrixModule } from '@/native/tavrixModule';
import type { Subscription } from '@/native/tavrixModuleApi';
import { settings$ } from './settings';
import { ui$ } from './ui';

// Reads through `get`, so a selector that calls it follows whichever inputs the rule looked at.
function currentDesktopMode(music: boolean): boolean {
  if (ui$.systemDesktopMode.get()) {
    const override = ui$.desktopModeOverride.get();
    return typeof override === 'boolean' ? override : true;
  }
  return music ? settings$.desktopMode.get() : settings$.desktopModeYT.get();
}

/** The effective desktop mode of the music service (true) or the video site (false), live. */
export function useDesktopMode(music: boolean): boolean {
  return useSelector(() => currentDesktopMode(music));
}

/** Flips the effective desktop mode of one site. */
export function toggleDesktopMode(music: boolean): void {
  const next = !currentDesktopMode(music);
  // While the phone is in desktop mode the choice is an override for both sites; the settings stay.
  if (ui$.systemDesktopMode.peek()) ui$.desktopModeOverride.set(next);
  else if (music) settings$.desktopMode.set(next);
  else settings$.desktopModeYT.set(next);
}

/** Follows a reported system desktop mode: a new value clears the override, an equal one keeps it. */
export function applySystemDesktopMode(value: boolean): void {
  if (value === ui$.systemDesktopMode.peek()) return;
  batch(() => {
    ui$.systemDesktopMode.set(value);
    ui$.desktopModeOverride.set(undefined);
  });
}

export function getSystemDesktopMode(): boolean {
  if (Platform.OS !== 'android' || typeof tavrixModule.isSystemDesktopMode !== 'function') return false;
  try {
    return Boolean(tavrixModule.isSystemDesktopMode());
  } catch {
    return false;
  }
}

export function addSystemDesktopModeListener(listener: (desktopMode: boolean) => void): Subscription | undefined {
  if (Platform.OS !== 'android' || typeof tavrixModule.addListener !== 'function') return undefined;
  return tavrixModule.addListener('desktopMode', (payload) => listener(Boolean(payload?.desktopMode)));
}
