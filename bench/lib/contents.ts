/**
 * What must never be in a bundle: in the web bundle, the packages that the web build replaces with
 * its own adapters in src/core/platform (they do nothing in a browser, or the browser has the
 * facility itself) and the development gallery; in the Android bundle, the web renderer, the
 * gallery and the app's `.web` twins.
 */
export const REPLACED_ON_WEB = [
  'expo-application',
  'expo-brightness',
  'expo-clipboard',
  'expo-constants',
  'expo-crypto',
  'expo-device',
  'expo-haptics',
  'expo-localization',
  'expo-notifications',
  'expo-screen-capture',
  'expo-secure-store',
  'expo-splash-screen',
  'expo-status-bar',
  'ua-parser-js',
];

export const WEB_ONLY = ['react-dom', 'react-native-web'];

const GALLERY = /(^|\/)src\/ui\/gallery\//;
const WEB_TWIN = /(^|\/)src\/.*\.web\.[jt]sx?$/;

/** The package directly holding a source path, or null for the app's own files. */
function packageName(source: string): string | null {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return null;
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** One line per source that should not be where it is; none when both bundles are clean. */
export function contentProblems(webSources: string[], androidSources: string[]): string[] {
  const problems: string[] = [];
  for (const source of webSources.map((s) => s.replace(/\\/g, '/'))) {
    const name = packageName(source);
    if (name && REPLACED_ON_WEB.includes(name)) {
      problems.push(`the web bundle includes ${name} (${source})`);
    } else if (!name && GALLERY.test(source)) {
      problems.push(`the web bundle includes the gallery (${source})`);
    }
  }
  for (const source of androidSources.map((s) => s.replace(/\\/g, '/'))) {
    const name = packageName(source);
    if (name && WEB_ONLY.includes(name)) {
      problems.push(`the Android bundle includes ${name} (${source})`);
    } else if (!name && (GALLERY.test(source) || WEB_TWIN.test(source))) {
      problems.push(`the Android bundle includes ${source}`);
    }
  }
  return problems;
}
