/*
 * Shows a lock icon with a fixed title and text in a status region. The colours are read from the
 * theme and handed to the stylesheet as CSS custom properties on the root element.
 */
import LockOutlined from '@mui/icons-material/LockOutlined';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { appMaterialTheme } from '../../../theme';
import { FieldConstants } from '../../../utils/FieldConstants';

export interface ReadOnlyBannerProps {
  className?: string;
}

/** Says that the ticket on screen belongs to another mobile and cannot be added to here. */
export function ReadOnlyBanner({ className }: ReadOnlyBannerProps) {
  const theme = useTheme();
  // A surrounding theme without a readOnlyBanner palette falls back to the app's own theme, so the
  // three reads below have an object to work on.
  const colours = theme.palette.readOnlyBanner ?? appMaterialTheme.palette.readOnlyBanner;
  // The cast is needed because CSSProperties does not list custom property names.
  const style = {
    '--readOnlyBanner-background': colours.background,
    '--readOnlyBanner-border': colours.border,
    '--readOnlyBanner-text': colours.text,
  } as CSSProperties;
  return (
    <div
      className={['read-only-banner', className].filter(Boolean).join(' ')}
      role="status"
      style={style}
      data-testid="read-only-banner"
    >
      <LockOutlined className="read-only-banner__icon" aria-hidden />
      <div>
        <div className="read-only-banner__title">{FieldConstants.ReadOnlyState.readOnly}</div>
        <div className="read-only-banner__text">
          {FieldConstants.ReadOnlyState.readOnlyBannerText}
        </div>
      </div>
    </div>
  );
}
