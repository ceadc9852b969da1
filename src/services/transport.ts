import { Platform } from 'react-native';

import { config } from '../config';
import { tokenStore } from '../platform/token_store';
import type { TokenStore } from '../platform/token_store_types';
import { withEarlyRequests } from './early_requests';

/** The parts of a fetch Response the client needs. */
export interface ResponseLike {
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface RequestInitLike {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string | Uint8Array | unknown;
}

export type FetchLike = (url: string, init: RequestInitLike) => Promise<ResponseLike>;

/** A picked file: bytes, plus the device uri that React Native's FormData uploads from. */
export type PickedFile = { bytes: Uint8Array; uri?: string; mimeType?: string };

export type FilePart = { field: string; fileName: string; file: PickedFile };

/** Builds a multipart body the transport's fetch understands (each fetch has its own FormData). */
export type MultipartBuilder = (fields: [string, string][], file?: FilePart) => unknown;

export interface Transport {
  baseUrl: string;
  storageBaseUrl: string;
  fetch: FetchLike;
  tokenStore: TokenStore;
  multipart: MultipartBuilder;
}

const OCTET = 'application/octet-stream';

export const platformMultipart: MultipartBuilder = (fields, file) => {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  if (file) {
    if (Platform.OS !== 'web') {
      // React Native's Blob cannot hold raw bytes. Expo's fetch takes a part that offers bytes(),
      // React Native's own fetch streams the file from its uri; this part serves both, unchanged.
      const bytes = file.file.bytes;
      const part = {
        name: file.fileName,
        type: OCTET,
        bytes: async () => bytes,
        ...(file.file.uri ? { uri: file.file.uri } : {}),
      };
      form.append(file.field, part as never);
    } else {
      form.append(
        file.field,
        new Blob([file.file.bytes as BlobPart], { type: OCTET }),
        file.fileName,
      );
    }
  }
  return form;
};

function defaults(): Transport {
  return {
    baseUrl: config.baseUrl,
    storageBaseUrl: config.storageBaseUrl,
    // On the web the page's first script may have sent the start's GETs already.
    fetch: withEarlyRequests((url, init) => globalThis.fetch(url, init as RequestInit)),
    tokenStore,
    multipart: platformMultipart,
  };
}

let current: Transport = defaults();

/** Read at request time, so a change applies to the next request of every client. */
export function getTransport(): Transport {
  return current;
}

export function configureTransport(partial: Partial<Transport>): void {
  current = { ...current, ...partial };
}

export function resetTransport(): void {
  current = defaults();
}
