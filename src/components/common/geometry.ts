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

/** Brings an element that is not wholly visible to the top of its scrolling container. */
export function scrollToParent(
  container: HTMLElement | null | undefined,
  element: HTMLElement | null | undefined,
): void {
  if (!container || !element || isInViewport(element)) return;
  container.scrollTop = element.offsetTop - container.offsetTop;
}

/** Whether the element takes part in the page's layout (has an offset parent). */
export function isDisplayed(element: HTMLElement | null | undefined): boolean {
  return !!element && element.offsetParent !== null;
}
