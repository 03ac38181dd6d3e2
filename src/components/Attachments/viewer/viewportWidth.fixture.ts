/**
 * A window of the given width for media queries of the form "(max-width: Npx)";
 * the answer restores the window's own matchMedia.
 */
export function setViewportWidth(width: number): () => void {
  const original = window.matchMedia;
  window.matchMedia = ((query: string) => {
    const bound = /max-width:\s*(\d+)px/.exec(query);
    return {
      matches: bound ? width <= Number(bound[1]) : false,
      media: query,
      onchange: null,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
      dispatchEvent: () => false,
    };
  }) as typeof window.matchMedia;
  return () => {
    window.matchMedia = original;
  };
}
