import { I18nProvider } from '../i18n';
import { AppContent } from './AppContent';

/** The language is settled first; the session restore starts only once it is. */
export function App() {
  return (
    <I18nProvider>
      <AppContent />
    </I18nProvider>
  );
}
