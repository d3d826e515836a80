import { buildSettings } from './environment';
import { openInBrowser } from './platform/browser';

/** The admin web site's pages that the app links to. */
export type AdminPage = 'terms' | 'privacy';

/** The page's address under the admin web site's base URL: ".../terms/" or ".../privacy/". */
export function adminPageUrl(page: AdminPage): string {
  const base = buildSettings.adminWebBaseUrl.replace(/\/+$/, '');
  return `${base}/${page}/`;
}

/** Opens one of the admin web site's pages in the system browser; a failure is not shown. */
export function openAdminPage(page: AdminPage): void {
  openInBrowser(adminPageUrl(page)).catch(() => {
    // No browser to open it in: nothing more the screen can do.
  });
}
