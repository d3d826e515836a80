import type { ComponentType } from 'react';

import { Gallery } from '../ui/gallery/Gallery';

/** The web build shows the development gallery of controls at an address with `?gallery`. */
export function devGallery(): ComponentType | null {
  if (typeof window === 'undefined') return null;
  return new URLSearchParams(window.location.search).has('gallery') ? Gallery : null;
}
