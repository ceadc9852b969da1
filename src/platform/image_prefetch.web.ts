/**
 * Starts fetching a picture into the browser's cache, where the image element drawn later finds
 * it; a failure is the picture's own later. Plain DOM: this runs before the view code is read.
 */
export function prefetchImage(url: string): void {
  if (url === '') return;
  const image = new window.Image();
  image.decoding = 'async';
  image.src = url;
}
