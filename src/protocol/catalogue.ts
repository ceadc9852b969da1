/** An element of `cities`; also the two ends of a route. */
export interface CityRecord {
  id: number | string;
  name: string;
  state?: string;
}

/** The answer of GET /cities. */
export interface CitiesAnswer {
  cities: CityRecord[];
}

/** An element of `banners`. */
export interface BannerRecord {
  image_path: string | null;
  title: string | null;
  id?: number;
}

/** The answer of GET /banners; a missing or null list means none. */
export interface BannersAnswer {
  banners?: BannerRecord[] | null;
}

/** The start-up advert. */
export interface AdvertRecord {
  image_path: string | null;
  title: string | null;
  link_url: string | null;
  id?: number;
}

/** The answer of GET /push-ad. */
export interface PushAdAnswer {
  push_ad: AdvertRecord | null;
}
