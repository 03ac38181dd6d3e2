import { useEffect, useState } from 'react';
import { DtWrap } from '../../../utils/DtWrap';
import type { UserLocationRecord } from '../../../utils/location';

export const OVERLAY_TIME_PATTERN = 'YYYY-MM-DD HH:mm:ss zz';

/** A coordinate as a plain decimal number at full precision (never "1e-7"). */
export function plainDecimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(20).replace(/\.?0+$/, '');
}

/** The location line: latitude, a comma and a blank, longitude; empty without a position. */
export function overlayLocationText(location: UserLocationRecord | null | false): string {
  if (!location) return '';
  const { latitude, longitude } = location.coords;
  return `${plainDecimal(latitude)}, ${plainDecimal(longitude)}`;
}

export interface CameraPreviewOverlayProps {
  deviceLocation: UserLocationRecord | null | false;
  /** The camera header's height: the strip lies right under it in portrait. */
  headerPortraitTop: number;
}

/**
 * The live watermark preview: where and when, drawn on the screen only. The
 * photo's own watermark is made later from its stored record.
 */
export function CameraPreviewOverlay({
  deviceLocation,
  headerPortraitTop,
}: CameraPreviewOverlayProps) {
  const [clock, setClock] = useState(() => DtWrap.nowAsString(OVERLAY_TIME_PATTERN));
  useEffect(() => {
    const timer = setInterval(() => setClock(DtWrap.nowAsString(OVERLAY_TIME_PATTERN)), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <div
      id="camera-overlay"
      className="camera-overlay"
      style={{ ['--camera-overlay-top' as string]: `${headerPortraitTop}px` }}
    >
      <div id="overlay-location">{overlayLocationText(deviceLocation)}</div>
      <div id="overlay-timestamp">{clock}</div>
    </div>
  );
}
