import { useEffect, useState } from 'react';

/**
 * The time now, drawn again as each minute begins, so that what depends on the clock ("now"
 * beside the class under way, the next class) moves on while the screen stays open.
 */
export function useMinute(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const next = () => {
      timer = setTimeout(
        () => {
          setNow(new Date());
          next();
        },
        60_000 - (Date.now() % 60_000),
      );
    };
    next();
    return () => clearTimeout(timer);
  }, []);
  return now;
}
