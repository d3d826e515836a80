import path from 'node:path';

import { OUT_DIR, type Edition } from '../support/settings';
import type { ScreenState } from '../support/screens';

/** Where `npm run gallery` writes its pictures and index (git-ignored, beside the journeys' output). */
export const GALLERY_DIR = path.join(OUT_DIR, 'gallery');

export const GALLERY_LANGUAGES = [
  { code: 'en', name: 'English', locale: 'en-US' },
  { code: 'my', name: 'Burmese', locale: 'my-MM' },
] as const;

export type GalleryLanguage = (typeof GALLERY_LANGUAGES)[number]['code'];

const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * The picture of one state in one language, relative to the edition's folder: numbered in table
 * order, so the folder lists the screens as the index does.
 */
export function pictureName(
  index: number,
  state: Pick<ScreenState, 'screen' | 'state'>,
  language: GalleryLanguage,
  whole = false,
): string {
  const number = String(index + 1).padStart(2, '0');
  return `${number}-${slug(state.screen)}--${slug(state.state)}${whole ? '.whole' : ''}.${language}.png`;
}

export const editionDir = (edition: Edition) => path.join(GALLERY_DIR, edition);
