// The request logger: writes every request, answer and failure of the shared client
// to the diagnostic console, with every secret masked.
import { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig, isAxiosError } from 'axios';

import { logger } from '@/common/logger';

import { HttpRequest } from './http_request';

/**
 * Fixed text, so the log doesn't reveal a secret's length.
 */
const mask = '******';

/** Headers, parameters and answer keys whose values never reach the console. */
const secretKeys = new Set([
  'token',
  // The push token of the device-token upload.
  'deviceid',
  'signature',
  'signkey',
  'appid',
  'password',
  'oldpw',
  'newpw',
  'access_token',
  'refresh_token',
  'accesstoken',
  'refreshtoken',
]);

/**
 * The lookup lower-cases the key, so entries in the set must be lower case to match: "oldPW" is
 * found as "oldpw".
 */
function isSecretKey(key: string): boolean {
  return secretKeys.has(key.toLowerCase());
}

/** A copy of the value in which every secret key's value is masked, at any depth. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  // The top value has depth 0, so anything nested 21 levels down is replaced whole. This also ends
  // the recursion on a cyclic value.
  if (depth > 20) return mask;
  // Elements have no key of their own; a list under a secret key is already masked whole by its
  // parent.
  if (Array.isArray(value)) return value.map((element) => maskSecrets(element, depth + 1));
  if (typeof value === 'object' && value !== null) {
    // Builds a new object, so the request still goes out with its real values.
    const masked: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
      masked[key] = isSecretKey(key) ? mask : maskSecrets(inner, depth + 1);
    }
    return masked;
  }
  return value;
}

function plainHeaders(headers: unknown): Record<string, unknown> {
  // Axios keeps headers in a class instance; toJSON gives the plain entries that can be walked and
  // masked.
  if (headers && typeof (headers as { toJSON?: unknown }).toJSON === 'function') {
    return (headers as { toJSON(): Record<string, unknown> }).toJSON();
  }
  return (headers as Record<string, unknown> | undefined) ?? {};
}

function describeRequest(config: InternalAxiosRequestConfig): string {
  return `${(config.method ?? 'get').toUpperCase()} ${config.baseURL ?? ''}${config.url ?? ''}`;
}

function onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  // A release build writes nothing: the text is not even made.
  if (!logger.enabled) return config;
  const lines = [`*** Request *** ${describeRequest(config)}`];
  lines.push(`queryParameters: ${JSON.stringify(maskSecrets(config.params ?? {}))}`);
  lines.push(`headers: ${JSON.stringify(maskSecrets(plainHeaders(config.headers)))}`);
  const form = config.form;
  if (form) {
    const fields = Object.fromEntries(form.fields);
    lines.push(`fields: ${JSON.stringify(maskSecrets(fields))}`);
    lines.push(
      `files: ${form.files.map((part) => `${part.name}=${part.fileName} (${part.file.bytes.length} bytes)`).join(', ')}`,
    );
  }
  logger.d(lines.join('\n'));
  return config;
}

function onResponse(response: AxiosResponse): AxiosResponse {
  // Copying and writing out an answer of thousands of entries held the page for tens of
  // milliseconds, for a text that a release build never shows.
  if (!logger.enabled) return response;
  logger.d(
    `*** Response *** ${response.status} ${describeRequest(response.config)}\n` +
      `body: ${JSON.stringify(maskSecrets(response.data))}`,
  );
  return response;
}

function onError(error: unknown): Promise<never> {
  if (!logger.enabled) return Promise.reject(error);
  if (isAxiosError(error)) {
    const where = error.config ? describeRequest(error.config) : '';
    const lines = [`*** Request failed *** ${where}`, `error: ${error.code ?? ''} ${error.message}`];
    if (error.response) {
      lines.push(`status: ${error.response.status}`);
      lines.push(`body: ${JSON.stringify(maskSecrets(error.response.data))}`);
    }
    logger.e(lines.join('\n'));
  } else {
    logger.e(`*** Request failed *** ${error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error'}`);
  }
  return Promise.reject(error);
}

/**
 * The client that already has the interceptors. Attaching twice would log every request twice.
 */
let attachedTo: AxiosInstance | undefined;

/** Attaches the masking request logger as the shared client's only interceptor (once). */
export function configRequestLogger(): void {
  const client = HttpRequest.client;
  // Compares the instance, so a different client would still get its own interceptors.
  if (attachedTo === client) return;
  attachedTo = client;
  client.interceptors.request.use(onRequest);
  client.interceptors.response.use(onResponse, onError);
}
