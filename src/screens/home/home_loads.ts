import { prefetchImage } from '../../platform/image_prefetch';
import { bannerView } from '../../records/banner_view';
import { ApiService } from '../../services/api_service';
import { isJsonObject, type JsonValue } from '../../services/json';
import { EarlyLoad, LoadsAhead } from '../../services/early_load';
import { fetchBanners, fetchCities } from '../../services/records';

export type HomeLoads = { cities: EarlyLoad<JsonValue[]>; banners: EarlyLoad<JsonValue[]> };

const homeAhead = new LoadsAhead<HomeLoads>();

/**
 * Sends home's requests (cities, banners) while the session check travels, so that a signed-in
 * start does not wait for one answer after the other. The first banner's picture is asked for as
 * soon as its address is known: it is the largest thing home draws.
 */
export function startHomeLoads(): void {
  const api = new ApiService();
  const banners = fetchBanners(api);
  void banners.then(
    (list) => {
      const first = list.find(isJsonObject);
      if (first) prefetchImage(bannerView(first).imageUrl);
    },
    () => {},
  );
  homeAhead.hold({ cities: new EarlyLoad(fetchCities(api)), banners: new EarlyLoad(banners) });
}

/**
 * The loads started for home, once: the first home takes them, later ones send their own. Loads
 * sent to another backend than today's (the transport was set anew since) are not handed out.
 */
export function takeHomeLoads(): HomeLoads | undefined {
  return homeAhead.take();
}
