import type { ReactNode } from 'react';

/** One titled section of the kit gallery; each section module imports this, not the gallery. */
export function GallerySection({
  id,
  title,
  children,
}: {
  id: string;
  title: string;
  children: ReactNode;
}) {
  return (
    <section id={id} className="gallery-section" aria-labelledby={`${id}-title`}>
      <h2 id={`${id}-title`} className="lum-typography-h2">
        {title}
      </h2>
      {children}
    </section>
  );
}
