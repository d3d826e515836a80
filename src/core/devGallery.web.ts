import type { ComponentType } from 'react';

/**
 * The web build shows the development gallery of controls at an address with `?gallery`. Only
 * development builds (`npm run dev`) and exports built with EXPO_PUBLIC_DEV_GALLERY=1 (the browser
 * journeys' builds) carry it: in a production export the condition below is a constant false, so
 * the bundler drops the branch and with it the gallery's module.
 */
export function devGallery(): ComponentType | null {
  if (__DEV__ || process.env.EXPO_PUBLIC_DEV_GALLERY === '1') {
    if (
      typeof window !== 'undefined' &&
      new URLSearchParams(window.location.search).has('gallery')
    ) {
      // Required here rather than imported, so that the module is left out with the branch.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      return (require('../ui/gallery/Gallery') as typeof import('../ui/gallery/Gallery')).Gallery;
    }
  }
  return null;
}
