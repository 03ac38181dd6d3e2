import { useEffect, useRef } from 'react';

export interface SyncListenerProps {
  /** Dispatches the timer sync; it skips by itself while a sync runs or nobody is signed in. */
  onSync: () => void;
  /** Minutes between runs; no timer without one. */
  syncFrequency: number | null;
}

const MINUTE_MS = 60000;

/**
 * The main loop: a sync at once, then one every `syncFrequency` minutes.
 *
 * "At once" is the end of the current task, not the effect itself. The first
 * save of the preferences gives the timer its frequency and, in the same
 * task, asks for the user's own sync: React runs this effect in a microtask
 * of the save, ahead of it. Waiting for the task's end lets the sync the user
 * asked for claim first (it leaves out the maintenance download that the
 * sign-in has just made); the timer's run then finds it running and skips.
 */
export function SyncListener({ onSync, syncFrequency }: SyncListenerProps) {
  const latest = useRef(onSync);
  useEffect(() => {
    latest.current = onSync;
  });
  useEffect(() => {
    if (!syncFrequency) return;
    const first = setTimeout(() => latest.current(), 0);
    const timer = setInterval(() => latest.current(), MINUTE_MS * syncFrequency);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [syncFrequency]);
  return null;
}
