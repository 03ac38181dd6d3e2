/*
 * Draws the theme's values so they can be looked at: colour swatches, due date status colours,
 * typography styles and blocks shown by device. The status colours and the typography are listed
 * from the theme objects, so a new entry there appears without a change here. The swatches come
 * from a fixed list and have to be extended by hand.
 */
import { LumShow } from '../components/common';
import { colors, typography, type TypographyStyleName } from '../theme';
import { GallerySection } from './GallerySection';

/**
 * The last four entries share one variable, which takes its colour from the ion-color class on the
 * surrounding element. That class is added only when the name starts with 'lumaro-':
 * 'lumaro-primary' gets ion-color-lumaro-primary, while '--lumaro-red' starts with dashes and gets
 * none. Names also serve as React keys, so they must be unique.
 */
const swatches: Array<[string, string]> = [
  ['neutral 600', 'var(--lum-neutral-600)'],
  ['brand main', 'var(--lum-brand-main)'],
  ['red 500', 'var(--lum-red-500)'],
  ['green 700', 'var(--lum-green-700)'],
  ['blue 600', 'var(--lum-blue-600)'],
  ['amber 500', 'var(--lum-amber-500)'],
  ['slate 500', 'var(--lum-slate-500)'],
  ['read-only banner', 'var(--lum-color-read-only-banner-background)'],
  ['--lumaro-red', 'var(--lumaro-red)'],
  ['--blue-500', 'var(--blue-500)'],
  ['lumaro-primary', 'var(--ion-color-base)'],
  ['lumaro-online', 'var(--ion-color-base)'],
  ['lumaro-offline', 'var(--ion-color-base)'],
  ['lumaro-warning', 'var(--ion-color-base)'],
];

/**
 * In the status badges borderLeft comes after border, because the later declaration replaces the
 * left edge with the thicker spine.
 */
export function TokensSection() {
  return (
    <GallerySection id="tokens" title="Tokens">
      <div className="gallery-row">
        {swatches.map(([name, value]) => (
          <span
            key={name}
            className={`gallery-swatch${name.startsWith('lumaro-') ? ` ion-color-${name}` : ''}`}
            data-token={name}
          >
            <span className="gallery-swatch-color" style={{ background: value }} />
            {name}
          </span>
        ))}
      </div>
      <div className="gallery-row" data-testid="due-date-colours">
        {Object.entries(colors.dueDateStatus).map(([status, look]) => (
          <span
            key={status}
            style={{
              background: look.badgeBackground,
              border: `1px solid ${look.badgeBorder}`,
              color: look.badgeText,
              borderLeft: `4px solid ${look.spine}`,
              padding: '2px 6px',
              fontSize: 12,
            }}
          >
            {status}
          </span>
        ))}
      </div>
      <div>
        {(Object.keys(typography) as TypographyStyleName[]).map((name) => (
          <p key={name} className={typography[name]} data-typography={name}>
            {name} The quick brown fox
          </p>
        ))}
      </div>
      <div className="gallery-row">
        <LumShow on="desktop">
          Desktop block <span>with a span</span>
        </LumShow>
        <LumShow on="mobile">Mobile block</LumShow>
      </div>
    </GallerySection>
  );
}
