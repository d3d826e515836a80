import type { ImageSourcePropType } from 'react-native';

/** Markers that select the app's own pictures for promotion images, tested in this order. */
export const PROMOTION_IMAGE_MARKERS: readonly string[] = ['cctv-solutions', 'nano-banana'];

/** Markers that select the app's own pictures for reward images. */
export const REWARD_IMAGE_MARKERS: readonly string[] = ['nano-banana'];

/** The pictures packaged with the app, by the marker that selects them. */
const LOCAL_PICTURES: Record<string, ImageSourcePropType> = {
  'cctv-solutions': require('../../assets/cctv-solutions.jpg'),
  'nano-banana': require('../../assets/nano-banana.jpg'),
};

/**
 * Turns a server image text into an image source: the packaged picture of the first marker the
 * text contains (case-sensitive, anywhere in the text), else the address itself when it starts with
 * "http" or "data:", else no image (undefined). A value that is not a text counts as absent.
 */
export function resolveImageSource(
  imageText: unknown,
  markers: readonly string[],
): ImageSourcePropType | undefined {
  if (typeof imageText !== 'string' || imageText === '') return undefined;
  for (const marker of markers) {
    const picture = LOCAL_PICTURES[marker];
    if (picture !== undefined && imageText.includes(marker)) return picture;
  }
  if (imageText.startsWith('http') || imageText.startsWith('data:')) return { uri: imageText };
  return undefined;
}
