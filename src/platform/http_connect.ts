import type { HttpConnect } from './http_connect.types';

// The HTTP clients of the phones and of the browser report no moment before the
// answer's first byte, so the connect time-out runs until then (the same file serves
// the device and web builds).
const impl: HttpConnect = {
  requestOptions: () => undefined,
};

export const httpConnect = impl;
