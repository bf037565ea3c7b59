import { observable } from '@legendapp/state';
import { useSelector } from '@legendapp/state/react';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { tavrixModule } from '@/native/tavrixModule';
import type { SleepTimerEvent, Subscription } from '@/native/tavrixModuleApi';

export const SLEEP_TIMER_MINUTES_PRESETS = [15, 30, 45, 60] as const;
export const SLEEP_TIMER_MIN_MINUTES = 1;
export const SLEEP_TIMER_MAX_MINUTES = 1440;

export const SLEEP_TIMER_UNAVAILABLE = 'sleep timer native API unavailable';

export type SleepTimerParseResult = { ok: true; minutes: number } | { ok: false; reason: 'empty' | 'invalid' | 'range' };

export type SleepTimerStatus = { active: boolean; expiresAtMs: number | null; remainingMs: number | null };

/** The deadline of the native sleep timer, for display; the countdown itself runs natively. */
export const sleepTimer$ = observable({
  expiresAtMs: null as number | null,

  /** A remaining time reported by the native part; none, at most 0 or not a number means no timer. */
  setRemainingMs(ms: number | null | undefined) {
    const ok = typeof ms === 'number' && Number.isFinite(ms) && ms > 0;
    sleepTimer$.expiresAtMs.set(ok ? Date.now() + ms : null);
  },

  clear() {
    sleepTimer$.expiresAtMs.set(null);
  },
});

export function hasSleepTimerNativeSupport(): boolean {
  if (Platform.OS !== 'android') return false;
  const m = tavrixModule;
  return (
    typeof m.addListener === 'function' &&
    typeof m.setSleepTimer === 'function' &&
    typeof m.clearSleepTimer === 'function' &&
    typeof m.getSleepTimerRemainingMs === 'function'
  );
}

/** The native answer (null or at most 0: no timer); null when the native part has no such function. */
export async function getNativeSleepTimerRemainingMs(): Promise<number | null> {
  if (typeof tavrixModule.getSleepTimerRemainingMs !== 'function') return null;
  return tavrixModule.getSleepTimerRemainingMs();
}

export async function setNativeSleepTimer(ms: number): Promise<void> {
  if (typeof tavrixModule.setSleepTimer !== 'function') throw new Error(SLEEP_TIMER_UNAVAILABLE);
  await tavrixModule.setSleepTimer(ms);
}

export async function clearNativeSleepTimer(): Promise<void> {
  if (typeof tavrixModule.clearSleepTimer !== 'function') throw new Error(SLEEP_TIMER_UNAVAILABLE);
  await tavrixModule.clearSleepTimer();
}

export function addSleepTimerListener(listener: (event: SleepTimerEvent) => void): Subscription | undefined {
  if (typeof tavrixModule.addListener !== 'function') return undefined;
  return tavrixModule.addListener('sleepTimer', listener);
}

export function parseSleepTimerMinutes(text: string): SleepTimerParseResult {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  if (trimmed === '') return { ok: false, reason: 'empty' };
  if (!/^[0-9]+$/.test(trimmed)) return { ok: false, reason: 'invalid' };
  const minutes = Number(trimmed);
  if (minutes < SLEEP_TIMER_MIN_MINUTES || minutes > SLEEP_TIMER_MAX_MINUTES) return { ok: false, reason: 'range' };
  return { ok: true, minutes };
}

/** "1h 30m", "12m" or, below a minute, "42s"; minutes are cut, not rounded. */
export function formatSleepTimerRemaining(ms: number | null | undefined): string {
  if (ms == null) return '0m';
  const s = Math.max(0, Math.ceil(ms / 1000));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const r = s % 60;
  if (h > 0) return `${h}h ${m}m`;
  if (m > 0) return `${m}m`;
  return `${r}s`;
}

/** The status of the timer, drawn again every second while `enabled` and a deadline is set. */
export function useSleepTimerStatus(enabled: boolean): SleepTimerStatus {
  const expiresAtMs = useSelector(() => sleepTimer$.expiresAtMs.get());
  const [now, setNow] = useState(() => Date.now());
  const ticking = enabled && expiresAtMs != null;

  useEffect(() => {
    if (!ticking) return;
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [ticking, expiresAtMs]);

  const remaining = expiresAtMs != null ? Math.max(0, expiresAtMs - now) : null;
  const active = remaining != null && remaining > 0;
  return { active, expiresAtMs, remainingMs: active ? remaining : null };
}
