// Helpers shared by the client's tests: a clean app state per case, the wire view
// of each request, and the log output.
import axios, { type InternalAxiosRequestConfig } from 'axios';

import { Global } from '@/common/global';
import { logger } from '@/common/logger';
import { HttpRequest } from '@/network/http_request';
import { configRequestLogger } from '@/network/request_logger';
import { fakePackageInfo } from '@/platform/app_info.fake';
import { preferenceValues } from '@/platform/preferences.fake';
import { secureValues } from '@/platform/secure_store.fake';
import { connectServices } from '@/services';

/** What the client put on the wire for one request. */
export interface SentRequest {
  method: string;
  /** The whole address with its query string, exactly as sent. */
  url: string;
  /** The query string without "?" (empty when there is none). */
  query: string;
  headers: Record<string, string>;
  /** Whether a body (an upload form) was sent. */
  hasBody: boolean;
}

export const sent: SentRequest[] = [];
export const logs: string[] = [];

let watching = false;

/** Records every request as it leaves the client (after the request logger has seen it). */
function watchRequests(): void {
  if (watching) return;
  watching = true;
  HttpRequest.client.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    const url = axios.getUri(config);
    const at = url.indexOf('?');
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(config.headers.toJSON())) headers[name] = String(value);
    sent.push({
      method: (config.method ?? '').toUpperCase(),
      url,
      query: at < 0 ? '' : url.slice(at + 1),
      headers,
      hasBody: config.data !== undefined,
    });
    return config;
  });
}

/** A fresh install: no stored profile, the test package information, logs captured. */
export function freshApp(): void {
  connectServices();
  Global.resetForTests();
  Global.packageInfo = { ...fakePackageInfo };
  secureValues.clear();
  preferenceValues.clear();
  sent.length = 0;
  logs.length = 0;
  logger.enabled = true;
  logger.setSink((_level, text) => logs.push(text));
  configRequestLogger();
  watchRequests();
}

/** The requests sent to one path, in order. */
export function sentTo(path: string): SentRequest[] {
  return sent.filter((request) => new URL(request.url).pathname.endsWith(`/v1/${path}`));
}

/** Waits until queued event-bus deliveries and pending saves have run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}
