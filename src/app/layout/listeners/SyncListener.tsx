import { useEffect, useRef } from 'react';

export interface SyncListenerProps {
  /** Dispatches the timer sync; it skips by itself while a sync runs or nobody is signed in. */
  onSync: () => void;
  /** Minutes between runs; no timer without one. */
  syncFrequency: number | null;
}

const MINUTE_MS = 60000;

/** The main loop: a sync at once, then one every `syncFrequency` minutes. */
export function SyncListener({ onSync, syncFrequency }: SyncListenerProps) {
  const latest = useRef(onSync);
  useEffect(() => {
    latest.current = onSync;
  });
  useEffect(() => {
    if (!syncFrequency) return;
    latest.current();
    const timer = setInterval(() => latest.current(), MINUTE_MS * syncFrequency);
    return () => clearInterval(timer);
  }, [syncFrequency]);
  return null;
}
