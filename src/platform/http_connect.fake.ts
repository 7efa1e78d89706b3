import { lookup, type LookupAddress, type LookupOptions } from 'dns';
import http, { type ClientRequest, type RequestOptions } from 'http';
import https from 'https';
import type { Socket } from 'net';

import type { HttpConnect } from './http_connect.types';

/**
 * Node: requests go through Node's own client, which shows the socket connecting, so
 * the connect time-out stops when the connection (and its TLS handshake) is made.
 */
let lookupDelayMs = 0;

type LookupCallback = (error: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void;

function delayedLookup(hostname: string, options: LookupOptions, callback: LookupCallback): void {
  setTimeout(
    () =>
      lookup(hostname, { ...options, all: true, family: 4 }, (error, addresses) => {
        if (error || options.all) callback(error, addresses);
        else callback(null, addresses[0].address, addresses[0].family);
      }),
    lookupDelayMs,
  );
}

function watch(request: ClientRequest, onConnected: () => void): void {
  request.once('socket', (socket: Socket) => {
    // A kept-alive socket is connected already.
    if (!socket.pending && !socket.connecting) onConnected();
    else socket.once('encrypted' in socket ? 'secureConnect' : 'connect', onConnected);
  });
}

const impl: HttpConnect = {
  requestOptions(onConnected) {
    return {
      transport: {
        request(options: RequestOptions & { protocol?: string }, callback: (response: http.IncomingMessage) => void) {
          const client = options.protocol === 'https:' ? https : http;
          const request = client.request(lookupDelayMs > 0 ? { ...options, lookup: delayedLookup } : options, callback);
          watch(request, onConnected);
          return request;
        },
      },
    };
  },
};

export const httpConnect = impl;

export const fakeHttpConnect = {
  /** Makes every later name lookup take this long (0: as fast as it is), so a connection is slow to be made. */
  delayLookups(ms: number): void {
    lookupDelayMs = ms;
  },
};
