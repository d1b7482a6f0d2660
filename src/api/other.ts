// The advertisement shown once per run on the home tab.
import { get } from './call'

export interface AdsReply {
  /** When present, the advertisement to show; `images` is a path on the ads host. */
  before?: { images: string; [field: string]: unknown }
}

export const getAds = (query: { kind: string }) => get<AdsReply>('/api/ads', query)

