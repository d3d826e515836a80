import { I18nProvider } from '../i18n';
import { AppContent } from './AppContent';
import { devGallery } from './devGallery';

const Gallery = devGallery();

/** The language is settled first; the session restore starts only once it is. */
export function App() {
  return <I18nProvider>{Gallery ? <Gallery /> : <AppContent />}</I18nProvider>;
}
