import { useState } from 'react';

import { urlLauncher } from '../../platform/url_launcher';
import { advertView } from '../../records/advert_view';
import type { JsonObject } from '../../services/json';

export const FALLBACK_TITLE = 'Zenvaro Special Offer';

export type PictureState = 'loading' | 'loaded' | 'failed';

// Read from the record at the moment of the tap, like everything else the advert shows.
async function openLink(ad: JsonObject): Promise<void> {
  const link = advertView(ad).link;
  if (link === '') return;
  try {
    await urlLauncher.openUrl(link);
  } catch {
    // an advert link that no application takes is not worth interrupting the customer for
  }
}

/** What the advert shows, read from its record on every draw, and how its picture is doing. */
export function usePushAdScreen(ad: JsonObject) {
  const [picture, setPicture] = useState<PictureState>('loading');
  const view = advertView(ad);
  const title = view.title;
  return {
    picture,
    pictureLoaded: () => setPicture('loaded'),
    pictureFailed: () => setPicture('failed'),
    imageUrl: view.imageUrl,
    title,
    /** The picture's name, and the text under the fallback icon. */
    shownTitle: title !== '' ? title : FALLBACK_TITLE,
    hasLink: view.hasLink,
    openLink: () => void openLink(ad),
  };
}

export type PushAd = ReturnType<typeof usePushAdScreen>;
