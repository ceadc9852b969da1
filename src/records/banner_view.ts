import type { BannerRecord } from '../protocol';
import type { JsonObject } from '../services/json';
import { at, textOrEmpty } from '../services/reads';
import { imageUrl } from '../services/records';

/** A banner record as the home screen's carousel reads it. */
export class BannerView {
  constructor(readonly record: JsonObject) {}

  /** The caption; "" when missing or null. */
  get title(): string {
    return textOrEmpty(at<BannerRecord>(this.record, 'title'));
  }

  /** The picture's address: the path's text form ("" when missing or null), resolved. */
  get imageUrl(): string {
    return imageUrl(textOrEmpty(at<BannerRecord>(this.record, 'image_path')));
  }
}

export function bannerView(record: JsonObject): BannerView {
  return new BannerView(record);
}
