import { useEffect, useState, useSyncExternalStore } from 'react';

/** How long a one-time code lives, and how long before another may be asked for. */
export const CODE_LIFETIME_SECONDS = 300;

/**
 * A code's countdown. Its owner holds it without redrawing on a tick: only the texts that read
 * `useSecondsLeft` redraw each second.
 */
export interface Countdown {
  /** The seconds on show; changes on a tick, a pause and a restart. */
  shown: () => number;
  /** The seconds left at this instant, read from the deadline. */
  secondsLeft: () => number;
  /** Back to the full lifetime; the next drop comes one second later. */
  restart: () => void;
  subscribe: (listener: () => void) => () => void;
}

interface Clock extends Countdown {
  resume: () => void;
  pause: () => void;
}

/**
 * Phones stop JavaScript timers in the background, so the seconds left come from a deadline on
 * the device clock; the one-second ticks only publish them. Pausing keeps the seconds left, and
 * running again sets a fresh deadline from them.
 */
function createClock(lifetime: number): Clock {
  let shown = lifetime;
  let running = false;
  let deadline = 0;
  let timer: ReturnType<typeof setInterval> | null = null;
  const listeners = new Set<() => void>();

  const publish = (value: number) => {
    if (value === shown) return;
    shown = value;
    for (const listener of listeners) listener();
  };
  // A clock set back must not give time back, hence the bound by what is on show.
  const leftNow = () =>
    running ? Math.min(shown, Math.max(0, Math.ceil((deadline - Date.now()) / 1000))) : shown;
  const stopTimer = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  const startTimer = () => {
    stopTimer();
    if (shown <= 0) return;
    deadline = Date.now() + shown * 1000;
    timer = setInterval(() => {
      const left = leftNow();
      publish(left);
      if (left === 0) stopTimer();
    }, 1000);
  };

  return {
    shown: () => shown,
    secondsLeft: leftNow,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    resume() {
      if (running) return;
      running = true;
      startTimer();
    },
    pause() {
      if (!running) return;
      publish(leftNow());
      running = false;
      stopTimer();
    },
    restart() {
      stopTimer();
      publish(lifetime);
      if (running) startTimer();
    },
  };
}

/** Counts down while `running`; the returned countdown is the same object for the owner's life. */
export function useCountdown(running: boolean, lifetime = CODE_LIFETIME_SECONDS): Countdown {
  const [clock] = useState(() => createClock(lifetime));
  useEffect(() => {
    if (!running) return undefined;
    clock.resume();
    return () => clock.pause();
  }, [clock, running]);
  return clock;
}

/** The seconds on show; the calling component redraws on every tick. */
export function useSecondsLeft(countdown: Countdown): number {
  return useSyncExternalStore(countdown.subscribe, countdown.shown);
}
