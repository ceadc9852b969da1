import { prefetchImage } from '../../platform/image_prefetch';
import { bannerView } from '../../records/banner_view';
import { ApiService } from '../../services/api_service';
import { isJsonObject, type JsonValue } from '../../services/json';
import { fetchBanners, fetchCities } from '../../services/records';
import { getTransport, type Transport } from '../../services/transport';

/** A load sent before its screen exists: its wait, and its answer once it has come in. */
export class EarlyLoad<T> {
  private answer: { value: T } | undefined;

  constructor(readonly pending: Promise<T>) {
    pending.then(
      (value) => (this.answer = { value }),
      () => {},
    );
  }

  /** The answer when it has come in; undefined while it travels or when it failed. */
  get settled(): { value: T } | undefined {
    return this.answer;
  }
}

export type HomeLoads = { cities: EarlyLoad<JsonValue[]>; banners: EarlyLoad<JsonValue[]> };

let started: { loads: HomeLoads; transport: Transport } | undefined;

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
  started = {
    loads: { cities: new EarlyLoad(fetchCities(api)), banners: new EarlyLoad(banners) },
    transport: getTransport(),
  };
}

/**
 * The loads started for home, once: the first home takes them, later ones send their own. Loads
 * sent to another backend than today's (the transport was set anew since) are not handed out.
 */
export function takeHomeLoads(): HomeLoads | undefined {
  const taken = started;
  started = undefined;
  return taken && taken.transport === getTransport() ? taken.loads : undefined;
}
