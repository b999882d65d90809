import { useEffect, useEffectEvent } from 'react';

/** Calls `onOnline` each time the browser reports that the connection is back. */
export function useWhenOnline(onOnline: () => void): void {
  const report = useEffectEvent(onOnline);
  useEffect(() => {
    const listener = () => report();
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }, []);
}
