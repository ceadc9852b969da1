import { Image } from 'react-native';

/** Starts fetching a picture into the image cache; a failure is the picture's own later. */
export function prefetchImage(url: string): void {
  if (url === '') return;
  // Thrown or rejected alike: nothing here depends on it.
  Promise.resolve()
    .then(() => Image.prefetch(url))
    .catch(() => {});
}
