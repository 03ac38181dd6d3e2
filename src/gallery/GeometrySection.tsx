/*
 * Lays out fixed shapes to measure and scroll: a focusable box of twenty rows numbered 0 to 19, a
 * button that stays in the DOM under display none, and a narrow block taller than the viewport.
 */
import { GallerySection } from './GallerySection';

export function GeometrySection() {
  return (
    <GallerySection id="geometry" title="Page geometry">
      <div className="gallery-scroll" id="geometry-scroll" tabIndex={0} aria-label="Rows">
        {Array.from({ length: 20 }, (_, i) => (
          <div key={i} className="gallery-scroll-row" id={`geometry-row-${i}`}>
            Row {i}
          </div>
        ))}
      </div>
      <div style={{ display: 'none' }}>
        <button type="button" id="geometry-hidden-button">
          Hidden
        </button>
      </div>
      <div id="geometry-tall" style={{ height: '150vh', width: 10 }} />
    </GallerySection>
  );
}
