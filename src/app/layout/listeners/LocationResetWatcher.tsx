import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';

/** Calls onChange when mounted and after every navigation, also to the same path. */
export function LocationResetWatcher({ onChange }: { onChange: () => void }) {
  const { key } = useLocation();
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    latest.current();
  }, [key]);
  return null;
}
