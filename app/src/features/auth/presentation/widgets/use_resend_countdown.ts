import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Seconds left before a code may be sent again, counting down once a second from `seconds`.
 * The count starts when the page opens and again at every `restart`; it stops at 0, and when
 * the page goes away.
 */
export function useResendCountdown(seconds: number): { remaining: number; restart: () => void } {
  const [remaining, setRemaining] = useState(seconds);
  // The timer reads and lowers the count here, so that it never works on a stale render's value.
  const left = useRef(seconds);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const cancel = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const restart = useCallback(() => {
    left.current = seconds;
    setRemaining(seconds);
    cancel();
    timer.current = setInterval(() => {
      if (left.current < 1) {
        cancel();
        return;
      }
      left.current -= 1;
      setRemaining(left.current);
    }, 1000);
  }, [seconds, cancel]);

  useEffect(() => {
    restart();
    return cancel;
  }, [restart, cancel]);

  return { remaining, restart };
}

/** Minutes without a leading zero and two-digit seconds: 60 is "1:00", 5 is "0:05". */
export function formatCountdown(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
