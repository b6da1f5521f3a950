import { useCallback, useEffect, useRef, useState } from 'react';

/** How long a one-time code lives, and how long before another may be asked for. */
export const CODE_LIFETIME_SECONDS = 300;

export interface Countdown {
  secondsLeft: number;
  /** Back to the full lifetime; the next drop comes one second later. */
  restart: () => void;
}

/**
 * Counts down while `running`. Phones stop JavaScript timers in the background, so the seconds
 * left come from a deadline on the device clock; the one-second ticks only redraw. Pausing keeps
 * the seconds left, and running again sets a fresh deadline from them.
 */
export function useCountdown(running: boolean, lifetime = CODE_LIFETIME_SECONDS): Countdown {
  const [secondsLeft, setSecondsLeft] = useState(lifetime);
  const leftRef = useRef(lifetime);
  const [round, setRound] = useState(0);

  useEffect(() => {
    if (!running || leftRef.current <= 0) return undefined;
    const deadline = Date.now() + leftRef.current * 1000;
    const timer = setInterval(() => {
      // A clock set back must not give time back.
      const left = Math.min(
        leftRef.current,
        Math.max(0, Math.ceil((deadline - Date.now()) / 1000)),
      );
      leftRef.current = left;
      setSecondsLeft(left);
      if (left === 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [running, round]);

  const restart = useCallback(() => {
    leftRef.current = lifetime;
    setSecondsLeft(lifetime);
    setRound((r) => r + 1);
  }, [lifetime]);

  return { secondsLeft, restart };
}
