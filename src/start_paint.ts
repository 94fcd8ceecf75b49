/**
 * The page paints the start picture itself (index.html) before any script runs, for a user who has
 * agreed before, and the consent card for anyone else; the app's own takes its place in the frame it
 * is first drawn.
 */
export function removeStartPaint(): void {
  document.getElementById('start-paint')?.remove();
  document.documentElement.removeAttribute('data-start');
}

/** The longest the app waits for the page's paint: past it, a paint that has not come is not waited for. */
export const START_PAINT_WAIT_MS = 1000;

/**
 * Resolves once the page has painted its start picture (its first contentful paint). It resolves at
 * once where there is none or no such paint will be reported (a hidden page, no paint timing in the
 * browser), and when one of its pictures fails, since the picture may then never paint.
 */
export function whenStartPaintShown(): Promise<void> {
  return new Promise((resolve) => {
    // Only pictures take long to paint: the consent card's text is on the screen before the app's
    // script could be run.
    const paint = document.querySelector('html[data-start="picture"] #start-paint');
    if (
      paint === null ||
      document.visibilityState === 'hidden' ||
      !PerformanceObserver.supportedEntryTypes?.includes('paint')
    ) {
      resolve();
      return;
    }
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) done();
    });
    const timer = setTimeout(() => done(), START_PAINT_WAIT_MS);
    const images = [...paint.querySelectorAll('img')];
    function done(): void {
      observer.disconnect();
      clearTimeout(timer);
      for (const image of images) image.removeEventListener('error', done);
      document.removeEventListener('visibilitychange', done);
      resolve();
    }
    for (const image of images) image.addEventListener('error', done);
    document.addEventListener('visibilitychange', done);
    observer.observe({ type: 'paint', buffered: true });
  });
}
