/**
 * jsdom lays nothing out; this observer lets a test say when the watched
 * elements come into view. `install` puts it in place of the window's one.
 */
export class ObserverStub {
  static current: ObserverStub[] = [];
  readonly watched: Element[] = [];
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options?: IntersectionObserverInit,
  ) {
    ObserverStub.current.push(this);
  }
  observe(element: Element) {
    this.watched.push(element);
  }
  disconnect() {
    ObserverStub.current = ObserverStub.current.filter((o) => o !== this);
  }
  static install() {
    ObserverStub.current = [];
    globalThis.IntersectionObserver = ObserverStub as unknown as typeof IntersectionObserver;
  }
  static scrollIntoView() {
    for (const observer of [...ObserverStub.current])
      observer.callback(
        observer.watched.map(
          (target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry,
        ),
        observer as unknown as IntersectionObserver,
      );
  }
}
