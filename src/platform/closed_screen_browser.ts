/** The lines of the screen a page shows in place of the ended app, in each of the app's languages. */
const CLOSED_LINES = {
  zh: ['凯维AI 已关闭', '现在可以关闭此标签页。'],
  en: ['TQAI has closed', 'You can close this tab now.'],
} as const;

/**
 * Ends the app inside a tab that the browser will not let a script close: the app's page is made
 * inert and covered by a plain screen of its own, as a phone shows its home screen after an app ends.
 * The screen speaks the app's language, Chinese or English.
 */
export function showClosedScreen(chinese: boolean): void {
  if (document.getElementById('app-closed') !== null) return;
  for (const child of Array.from(document.body.children)) child.setAttribute('inert', '');
  const screen = document.createElement('div');
  screen.id = 'app-closed';
  screen.setAttribute('role', 'status');
  screen.lang = chinese ? 'zh' : 'en';
  Object.assign(screen.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    background: '#000',
    color: '#9a9a9a',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '12px',
    font: '16px sans-serif',
  });
  for (const line of CLOSED_LINES[chinese ? 'zh' : 'en']) {
    const text = document.createElement('div');
    text.textContent = line;
    screen.appendChild(text);
  }
  document.body.appendChild(screen);
}
