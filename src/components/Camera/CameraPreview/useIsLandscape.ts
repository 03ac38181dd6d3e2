import { useEffect, useState } from 'react';

/** Landscape as the style sheet's orientation query reads it: wider than high. */
const landscapeNow = () => globalThis.innerWidth > globalThis.innerHeight;

/** Whether the window is in landscape, followed across turns and resizes. */
export function useIsLandscape(): boolean {
  const [landscape, setLandscape] = useState(landscapeNow);
  useEffect(() => {
    const update = () => setLandscape(landscapeNow());
    globalThis.addEventListener('resize', update);
    globalThis.addEventListener('orientationchange', update);
    return () => {
      globalThis.removeEventListener('resize', update);
      globalThis.removeEventListener('orientationchange', update);
    };
  }, []);
  return landscape;
}
