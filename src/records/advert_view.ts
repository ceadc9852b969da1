import type { AdvertRecord } from '../protocol';
import type { JsonObject } from '../services/json';
import { at, textOrEmpty } from '../services/reads';
import { imageUrl } from '../services/records';

/** The start-up advert record as its screen reads it, at the moment of each read. */
export class AdvertView {
  constructor(readonly record: JsonObject) {}

  /** The picture's address: the path's text form ("" when missing or null), resolved. */
  get imageUrl(): string {
    return imageUrl(textOrEmpty(at<AdvertRecord>(this.record, 'image_path')));
  }

  /** The caption; "" when missing or null. */
  get title(): string {
    return textOrEmpty(at<AdvertRecord>(this.record, 'title'));
  }

  /** The offer's address, trimmed; "" means no link. */
  get link(): string {
    return textOrEmpty(at<AdvertRecord>(this.record, 'link_url')).trim();
  }

  get hasLink(): boolean {
    return this.link !== '';
  }
}

export function advertView(record: JsonObject): AdvertView {
  return new AdvertView(record);
}
