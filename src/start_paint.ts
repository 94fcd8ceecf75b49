/**
 * The page paints the start picture itself (index.html) before any script runs, for a user who has
 * agreed before; the app's own start picture takes its place in the frame it is first drawn.
 */
export function removeStartPaint(): void {
  document.getElementById('start-paint')?.remove();
  document.documentElement.removeAttribute('data-start');
}
