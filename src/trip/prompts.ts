// Spoken prompts of the trip: each plays once through a player of its own, several may sound at
// once, and a player is released when it pauses, ends or fails. The delayed prompts run on the
// timers of the page that schedules them, so they end with that page.
import { platform } from '@/platform';
import { playOnce } from '@/platform/playOnce';
import { log } from '@/config';

/** Members of the stored prompt table `audioSrc`. */
export type PromptName = 'inspect' | 'distance' | 'oneMinute' | 'nightTime' | 'pickUp' | 'rainy' | 'snowy' | 'minute' | 'touchL';

/** Plays the prompt of the stored table; nothing but a log line when it cannot be played. */
export function playPrompt(name: PromptName): void {
  const table = platform.storage.get('audioSrc');
  const src = table && typeof table === 'object' ? (table as Record<string, unknown>)[name] : undefined;
  if (typeof src !== 'string' || !src) {
    log('prompt not playable', name, 'no address stored');
    return;
  }
  playOnce(src, (errMsg, errCode) => log('prompt failed', name, errMsg, errCode));
}

/** Rain wins over snow in a text that names both; neither plays nothing. */
export function weatherPrompt(weather: unknown): 'rainy' | 'snowy' | null {
  if (typeof weather !== 'string') return null;
  if (weather.includes('雨')) return 'rainy';
  if (weather.includes('雪')) return 'snowy';
  return null;
}

export interface PromptTimers {
  setTimeout(fn: () => void, ms: number): unknown;
}

export const WEATHER_AFTER_NIGHT_MS = 5500;
export const ONE_MINUTE_PROMPT_MS = 30000;

/** The trip screen's prompts over the page's own timers. */
export function createTripPrompts(timers: PromptTimers) {
  return {
    night: () => playPrompt('nightTime'),
    /** the weather prompt of an answer's text, `delayMs` after it arrived */
    weather(text: unknown, delayMs: number) {
      const name = weatherPrompt(text);
      if (!name) return;
      if (delayMs > 0) timers.setTimeout(() => playPrompt(name), delayMs);
      else playPrompt(name);
    },
    /** 30 s after a release of "接到乘客" that got past the warnings */
    oneMinute: () => void timers.setTimeout(() => playPrompt('oneMinute'), ONE_MINUTE_PROMPT_MS),
    /** the order is waiting for the passenger: slide "接到乘客" once on board */
    slide: () => playPrompt('touchL'),
  };
}

export type TripPrompts = ReturnType<typeof createTripPrompts>;
