import type { ComponentType } from 'react';

/** Native builds never include the development gallery. */
export function devGallery(): ComponentType | null {
  return null;
}
