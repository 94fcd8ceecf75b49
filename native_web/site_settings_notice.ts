// Where a phone would open the app's page in the system settings, a page can only say where the
// browser keeps the site's permissions. Shown over the app, as the system's own screen would be, in
// the browser's language.

const TEXTS = {
  zh: { text: '请在浏览器的网站设置中为本网站开启所需权限，然后回到本页。', ok: '知道了' },
  en: { text: "Allow what this site needs in your browser's site settings, then come back to this page.", ok: 'OK' },
};

export const SITE_SETTINGS_NOTICE_ID = 'native-site-settings-notice';

export function showSiteSettingsNotice(language = 'en'): void {
  if (document.getElementById(SITE_SETTINGS_NOTICE_ID)) return;
  const texts = language.toLowerCase().startsWith('zh') ? TEXTS.zh : TEXTS.en;
  const screen = document.createElement('div');
  screen.id = SITE_SETTINGS_NOTICE_ID;
  screen.setAttribute('role', 'alertdialog');
  screen.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;background:rgba(0,0,0,.6);display:flex;align-items:center;' +
    'justify-content:center;font:16px system-ui,sans-serif';
  const card = document.createElement('div');
  card.style.cssText = 'max-width:80%;background:#fff;color:#222;border-radius:12px;padding:20px;text-align:center';
  const text = document.createElement('p');
  text.textContent = texts.text;
  const ok = document.createElement('button');
  ok.textContent = texts.ok;
  ok.style.cssText = 'margin-top:12px;padding:8px 24px;font-size:16px';
  ok.onclick = () => screen.remove();
  card.append(text, ok);
  screen.append(card);
  document.body.append(screen);
}
