function viewport(): { width: number; height: number } {
  const doc = document.documentElement;
  return {
    width: window.innerWidth || doc.clientWidth,
    height: window.innerHeight || doc.clientHeight,
  };
}

/** Whether the element lies wholly inside the window. */
export function isInViewport(element: Element | null | undefined): boolean {
  if (!element) return false;
  const rect = element.getBoundingClientRect();
  const { width, height } = viewport();
  return rect.top >= 0 && rect.left >= 0 && rect.bottom <= height && rect.right <= width;
}

/** Brings an element that is not wholly visible to the top of its scrolling container, at once. */
export function scrollToParent(
  container: HTMLElement | null | undefined,
  element: HTMLElement | null | undefined,
): void {
  if (!container || !element || isInViewport(element)) return;
  // The distance between the two tops, measured on the page, so the answer is
  // the same whether or not the container positions its rows.
  const offset =
    element.getBoundingClientRect().top -
    container.getBoundingClientRect().top -
    container.clientTop;
  container.scrollTo({ top: container.scrollTop + offset, behavior: 'instant' });
}

/** Whether the element takes part in the page's layout (has an offset parent). */
export function isDisplayed(element: HTMLElement | null | undefined): boolean {
  return !!element && element.offsetParent !== null;
}
