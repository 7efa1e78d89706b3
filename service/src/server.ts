/*
 * Builds and runs the HTTP and chat-socket service. Starting it makes a Service that holds the
 * store, hub and test control, wraps a Fastify app around it, adds the socket upgrade listener and
 * then listens; the service learns its own origin and accepted Host values last, since they depend
 * on the port. A routed request passes the request hook (host, origin, preflight, recording,
 * faults), then body parsing, then its handler, and thrown errors become envelopes in the error
 * handler. Handlers must read the store through the service on each request, because a reset puts
 * a new one in its place.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import * as path from 'node:path';
import type { Duplex } from 'node:stream';

import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import qs from 'qs';

import { envelope, FOREIGN_HOST, isOwnHost, JSON_TYPE, ownHosts, rawAnswer, SECURITY_HEADERS } from './answers';
import { type ApiContext, endpoints, type Upload } from './api';
import { type AuthOptions, DEFAULT_AUTH, newSession, refreshSession, sessionOfToken, tokenHeader, verifySignedRequest, verifyTokenRequest } from './auth';
import { registerChatControl } from './chat-control';
import { Codes, ServiceError } from './codes';
import { type FaultSpec, maskMultipartValue, type RecordedRequest, TestControl } from './control';
import { controlBody, refuse } from './control-helpers';
import { devServerTarget, passRequest, passUpgrade } from './dev-server';
import { need, type Params, text } from './params';
import { drawPicture } from './pictures';
import { memberJson } from './render';
import { digest, hashPassword, type PasswordRecord } from './secrets';
import { registerDiscoveryControl } from './discovery-control';
import { registerPostsControl } from './posts-control';
import { DEMO_SIGN_IN, SEED_PASSWORD, seedStore } from './seed';
import { loadSettings, type ServiceSettings } from './settings';
import { registerSettingsControl } from './settings-control';
import { ChatHub, originOf } from './socket';
import { type Session, Store } from './store';
import { escapeHtml, MISSING_BUILD, page, PRIVACY_POLICY, SERVICE_AGREEMENT, webFile } from './web';

/**
 * Defaults are filled in at two places: the Service constructor handles the ping interval, demo
 * replies and auth, and startServer handles the others.
 */
export interface StartOptions {
  /** 0 picks a free port; default 8787. */
  port?: number;
  host?: string;
  /** Turns on the test-control interface under /__test/. */
  testMode?: boolean;
  /** The exported web build to serve; default ../dist beside the service folder. */
  webDir?: string;
  /**
   * The origin (http://host:port) of the bundler's development server, whose pages the
   * service passes on instead of serving webDir: the web development loop.
   */
  webDevServer?: string;
  /** How often the service sends "ping" frames on the chat socket (ms); default 25 s. */
  pingIntervalMs?: number;
  /** Seeded members answer chat messages; default on, off in test mode. */
  demoReplies?: boolean;
  /**
   * Laid over DEFAULT_AUTH field by field, so a test can shorten one lifetime and keep the other
   * values.
   */
  auth?: Partial<AuthOptions>;
  /** The largest file part an upload may carry (bytes); default 10 MB. */
  uploadMaxBytes?: number;
  /** Build settings; read from the shared settings file when absent. */
  settings?: ServiceSettings;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export { DEMO_SIGN_IN };

/**
 * The request headers a browser may send from another origin. A new header that the web client
 * sends must be added here, or the browser's preflight blocks the call.
 */
const API_HEADERS = 'AppId, SignKey, Signature, devicetype, clientversion, Timestamp, Nonce, UUID, Token, Content-Type';

/**
 * Holds the promise and not its result, so that services started at the same moment share one slow
 * scrypt run. It lasts as long as the process, across resets and across several services.
 */
let seedPasswordRecord: Promise<PasswordRecord> | undefined;
function seedPassword(): Promise<PasswordRecord> {
  seedPasswordRecord ??= hashPassword(SEED_PASSWORD);
  return seedPasswordRecord;
}

/**
 * Drawn pictures by the JSON text of their spec, shared by the media and static routes. Equal
 * specs share one drawing, and because the spec fully forms the key, entries stay valid after a
 * reset.
 */
const pictureCache = new Map<string, Buffer>();

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function requestOrigin(request: FastifyRequest): string {
  return originOf(request.raw);
}

/**
 * The path below /v1/ without its query, or undefined for other paths: "/v1/access_token?x=1"
 * gives "access_token", while "/v1" without the second slash gives undefined. Recorded requests
 * and faults use this short form.
 */
function apiPath(url: string): string | undefined {
  const pathname = url.split('?')[0];
  return pathname.startsWith('/v1/') ? pathname.slice(4) : undefined;
}

/**
 * Cuts at the first "?" and keeps later ones: "/a?b=1?c" gives "b=1?c". The text stays undecoded,
 * so the recorder gets the query as it was sent.
 */
function rawQuery(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? '' : url.slice(at + 1);
}

/**
 * The state shared by the HTTP routes and the socket. The store is replaced as a whole on reset,
 * so code that outlives one request must keep this object or a function returning the store, not
 * the store itself.
 */
class Service {
  store = new Store();
  readonly control = new TestControl();
  /** The service's own origin (http://host:port), known once it listens. */
  ownOrigin: string | undefined;
  /** The Host values it answers under, known once it listens. */
  hosts: ReadonlySet<string> = new Set();
  readonly hub: ChatHub;
  readonly auth: AuthOptions;

  constructor(
    readonly settings: ServiceSettings,
    readonly testMode: boolean,
    private readonly password: PasswordRecord,
    options: StartOptions,
  ) {
    // A shallow merge in which the caller's fields win over the defaults.
    this.auth = { ...DEFAULT_AUTH, ...options.auth };
    // The hub gets a function and not the store, because reset() swaps the store while the hub
    // lives on. Demo replies default to the opposite of test mode, so tests see no messages they
    // did not cause.
    this.hub = new ChatHub(() => this.store, settings.groups, {
      pingIntervalMs: options.pingIntervalMs ?? 25000,
      demoReplies: options.demoReplies ?? !testMode,
      replyDelayMs: 1500,
    });
    // The first seeding runs through the same path as a later reset, so both give the same
    // starting state. It must come after the hub is made, since reset() closes the hub's sockets.
    this.reset();
  }

  /**
   * Reads the set on each call, as startServer replaces the empty one once the port is known.
   */
  answersHost(header: string | undefined): boolean {
    return isOwnHost(this.hosts, header);
  }

  /**
   * Sockets are closed before the store is swapped, so no client stays connected with a session of
   * the old data. Code 1012 tells clients that the service restarts. Settings, auth options,
   * origin and hosts are kept.
   */
  reset(): void {
    this.hub.closeAll(1012, 'service reset');
    this.hub.resetControls();
    this.control.reset();
    this.store = seedStore(new Store(), this.password, this.settings.groups);
  }
}

/**
 * The request hook sets the record in test mode for /v1/ requests that are not preflights; readers
 * must cope with its absence elsewhere.
 */
type RecordedRequestHolder = FastifyRequest & { recorded?: RecordedRequest };

/**
 * Plays a fault and tells whether the request is finished. True means that the hook must stop
 * there; false, given for a plain delay, lets the request go on to its handler. The delay comes
 * first for every kind, so a drop or an error can also arrive late.
 */
async function applyFault(fault: FaultSpec, reply: FastifyReply, request: FastifyRequest): Promise<boolean> {
  if (fault.delayMs) await sleep(fault.delayMs);
  switch (fault.kind) {
    case 'delay':
      return false;
    case 'drop':
      // Hijacking tells Fastify that it no longer owes an answer; destroying the socket then gives
      // the client a broken connection instead of an HTTP status.
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    case 'httpStatus':
      reply.code(fault.status).type('text/plain').send(fault.body ?? '');
      return true;
    case 'serviceError':
      // Status 200 is the default here, since the envelope itself carries the error code.
      reply.code(fault.httpStatus ?? 200).send(envelope(fault.code, fault.message ?? ''));
      return true;
  }
}

/**
 * Reads the whole form into memory, keeping fields and files in the order sent. The parts come as
 * one stream, so each file must be consumed before the loop can move to the next part.
 */
async function readUpload(request: FastifyRequest, recorded?: RecordedRequest): Promise<Upload> {
  if (!request.isMultipart()) throw new ServiceError(Codes.missingParameter, 'The upload must be a multipart form.');
  const upload: Upload = { fields: [], files: [] };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // Reading comes before the name check, so a part that is both too large and wrongly named
        // is reported as too large.
        const bytes = await part.toBuffer();
        if (part.fieldname !== 'file') throw new ServiceError(Codes.badParameter, `Unexpected file part "${part.fieldname}".`);
        upload.files.push({ name: part.fieldname, filename: part.filename, mime: part.mimetype, bytes });
      } else {
        upload.fields.push({ name: part.fieldname, value: String(part.value) });
      }
    }
  } catch (error) {
    // The plugin's own limits carry a code and get their answers from the error handler; the
    // form parser fails with plain errors (no boundary, a body cut short): the form is bad.
    if (error instanceof ServiceError || typeof (error as { code?: unknown }).code === 'string') throw error;
    throw new ServiceError(Codes.badParameter, 'The upload is not a readable multipart form.');
  }
  // Reached once the whole form was read, so a refused form leaves no multipart entry in the
  // record. Files are noted by size without their bytes, and field values pass through the mask
  // first.
  if (recorded) {
    recorded.multipart = {
      fields: upload.fields.map((item) => ({ name: item.name, value: maskMultipartValue(item.name, item.value) })),
      files: upload.files.map((file) => ({ name: file.name, filename: file.filename, contentType: file.mime, size: file.bytes.length })),
    };
  }
  return upload;
}

/**
 * Puts the app together without listening. Everything a handler needs from the service is read
 * when the request comes, as the origin, hosts and store are set or replaced later.
 */
function buildApp(service: Service, webDir: string, uploadMaxBytes: number, devServer: URL | undefined): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // A request without Host reaches the service's own refusal instead of Node's bare 400.
    http: { requireHostHeader: false },
    routerOptions: {
      // strictNullHandling keeps "a" (null) apart from "a=" (empty text), which the parameter
      // readers rely on. Brackets become nested maps: "find[minAge]=20" gives { find: { minAge:
      // "20" } }.
      querystringParser: (query: string) => qs.parse(query, { strictNullHandling: true, depth: 4, parameterLimit: 500, arrayLimit: 50 }),
    },
    // Requests the router cannot take (a path with broken percent-encoding, an over-long
    // parameter) skip the hooks; they get the envelope and the headers all the same.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
      void reply
        .headers(SECURITY_HEADERS)
        .code(tooLong ? 414 : 400)
        .send(envelope(Codes.badParameter, tooLong ? 'A part of the path is too long.' : 'The path is not valid.'));
    },
    // Requests Node cannot parse (a malformed header line, headers too large, too slow).
    clientErrorHandler: (error: NodeJS.ErrnoException, socket) => {
      // A connection that is reset or already destroyed can take no answer.
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      // Headers too large give 431, a request that came too slowly 408, and other parse failures
      // 400.
      const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
      // There is no reply object at this stage, so the answer is written as raw HTTP text. The
      // socket is destroyed in the callback, after the text has been flushed; destroying it
      // earlier could cut the answer short.
      if (socket.writable) socket.end(rawAnswer(status, Codes.badParameter, 'The request could not be read.'), () => socket.destroy());
      else socket.destroy();
    },
  });
  // An "Expect" other than 100-continue, which Node would refuse with a bare 417.
  app.server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) => {
    // This event bypasses Fastify and its hooks, so the security headers and the length are set by
    // hand. Content-Length counts bytes, not characters, hence Buffer.byteLength.
    const body = JSON.stringify(envelope(Codes.badParameter, 'The expectation cannot be met.'));
    response.writeHead(417, { ...SECURITY_HEADERS, 'Content-Type': JSON_TYPE, 'Content-Length': Buffer.byteLength(body), Connection: 'close' });
    response.end(body);
  });

  // The total of 30 parts equals the 10 files plus 20 fields allowed. Going over a limit raises a
  // coded error, which the error handler turns into an envelope.
  app.register(multipart, { limits: { fileSize: uploadMaxBytes, files: 10, fields: 20, fieldSize: 64 * 1024, parts: 30 } });

  // Requests without a body (or with a body that the service does not read) must not be refused.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  // A blank body becomes undefined instead of an error, so a handler that reads the body must
  // accept undefined.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const textBody = String(body);
    if (!textBody.trim()) return done(null, undefined);
    try {
      done(null, JSON.parse(textBody));
    } catch {
      done(new ServiceError(Codes.badParameter, 'The body is not valid JSON.'), undefined);
    }
  });
  // Serves forms posted by a page, such as the one for a new password. Without strictNullHandling
  // a bare key gives empty text here, unlike in the query.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, qs.parse(String(body)));
  });
  // Reads the body to its end and throws it away. Without resume() the stream would not flow,
  // "end" would not come and the request would hang.
  app.addContentTypeParser('*', (_request, payload, done) => {
    payload.resume();
    payload.on('end', () => done(null, undefined));
    payload.on('error', (error) => done(error, undefined));
  });

  // The order of the checks matters: the security headers go first so that the refusals below
  // carry them, then the host, the development server, the control's origin, the preflight, and
  // last recording and faults. Returning the reply ends the request here.
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(SECURITY_HEADERS);
    if (!service.answersHost(request.headers.host)) {
      reply.code(421).send(envelope(Codes.accessDenied, FOREIGN_HOST));
      return reply;
    }
    // The app's pages, its bundle and hot reload: whatever the service itself does not answer.
    const pathname = request.url.split('?')[0];
    // An undefined route URL means that no route matched, so the service's own routes, such as the
    // pictures and legal pages, still win over the development server. Unknown /v1/ and /__test/
    // paths stay here too and get their 404 envelope.
    if (devServer && request.routeOptions.url === undefined && !pathname.startsWith('/v1/') && !pathname.startsWith('/__test/')) {
      reply.hijack();
      passRequest(devServer, request.raw, reply.raw);
      return reply;
    }
    // The test control resets the data and shows the members' e-mails: any open web page could
    // call it while a test service runs. Only the service's own pages and clients that are no
    // web page (they send no Origin) reach it. The route, not the raw path, tells a control
    // request, so an encoded path is no way around this.
    const origin = request.headers.origin;
    if (request.routeOptions.url?.startsWith('/__test/') && origin !== undefined && origin !== service.ownOrigin) {
      reply.code(403).send(envelope(Codes.accessDenied, 'The test control answers only the service’s own pages.'));
      return reply;
    }
    // The caller's origin is repeated, or "*" when none was sent. As the answer then differs by
    // origin, Vary keeps a cache from handing one origin's copy to another.
    reply.header('Access-Control-Allow-Origin', origin ?? '*');
    reply.header('Vary', 'Origin');
    reply.header('Access-Control-Allow-Headers', API_HEADERS);
    reply.header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
    reply.header('Access-Control-Max-Age', '600');
    // Answered before the recorder, so preflights neither show up in the recorded requests nor use
    // up a fault meant for the real call.
    if (request.method === 'OPTIONS') {
      reply.code(204).send();
      return reply;
    }
    const relative = apiPath(request.url);
    if (relative === undefined || !service.testMode) return;
    // Recording comes before the fault, so a request that is dropped or refused on purpose can
    // still be found in the list.
    const recorded = service.control.record(request.method, relative, rawQuery(request.url), request.query as Record<string, unknown>, request.headers);
    (request as RecordedRequestHolder).recorded = recorded;
    const fault = service.control.take(request.method, relative);
    if (fault && (await applyFault(fault, reply, request))) return reply;
  });

  // Completes the record made by the request hook, at a point where the status is settled and the
  // payload is already serialized. A hijacked reply, as for a dropped request, does not come
  // through here.
  app.addHook('onSend', async (request, reply, payload) => {
    const recorded = (request as RecordedRequestHolder).recorded;
    if (recorded) {
      recorded.status = reply.statusCode;
      // Envelopes arrive as JSON text. Buffers and plain text are passed over without parsing, and
      // the payload goes on unchanged in every case.
      if (typeof payload === 'string' && payload.startsWith('{')) {
        try {
          const code = (JSON.parse(payload) as { code?: unknown }).code;
          if (typeof code === 'number') recorded.code = code;
        } catch {
          /* not an envelope */
        }
      }
    }
    return payload;
  });

  // Turns errors into envelopes: the service's own errors bring their code and status, known
  // Fastify and multipart errors are told apart by their code text, and the rest counts as a
  // failure of the service.
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ServiceError) {
      reply.code(error.httpStatus).send(envelope(error.code, error.message));
      return;
    }
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      // The limit is shown in whole units of 1024 * 1024 bytes: the default 10485760 gives "10
      // MB".
      reply.send(envelope(Codes.fileTooLarge, `A file may be at most ${Math.floor(uploadMaxBytes / (1024 * 1024))} MB.`));
      return;
    }
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
      reply.send(envelope(Codes.badParameter, 'The form has too many parts.'));
      return;
    }
    if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      reply.code(413).send(envelope(Codes.badParameter, 'The body is too large.'));
      return;
    }
    if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE' || code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      reply.send(envelope(Codes.badParameter, 'The upload must be a multipart form.'));
      return;
    }
    // The log gets the path without its query, which may carry parameters, and the real message.
    // The client gets a general text.
    console.error(`service error on ${request.method} ${request.url.split('?')[0]}: ${(error as Error).message}`);
    reply.code(500).send(envelope(Codes.serviceInvalid, 'The service failed; please try again.'));
  });

  // The two token requests.
  app.post('/v1/access_token', async (request) => {
    // Checks the app's signature without asking for a token, as this is where a client gets its
    // first one. A grant_type other than "refresh_token", or none, opens a new session.
    const platform = verifyTokenRequest(request.headers, service.settings, service.auth);
    const query = request.query as Params;
    const tokens =
      text(query, 'grant_type') === 'refresh_token'
        ? refreshSession(service.store, text(query, 'refresh_token'), service.auth)
        : newSession(service.store, platform, service.auth);
    // The token fields stand at the top level beside the code, not inside "data" as in the other
    // endpoints' answers.
    return { code: Codes.ok, message: 'success', access_token: tokens.accessToken, refresh_token: tokens.refreshToken, expires_in: tokens.expiresIn, data: null };
  });

  // Each endpoint gets the same steps in the same order: signature, session, age of the sign-in,
  // member, access, upload, run. An endpoint's own code can therefore count on a valid session,
  // and on a member when its access is "member".
  for (const endpoint of endpoints) {
    app.route({
      method: endpoint.method,
      url: '/v1/' + endpoint.path,
      handler: async (request) => {
        const store = service.store;
        verifySignedRequest(request.headers, service.settings, service.auth);
        const session = sessionOfToken(store, tokenHeader(request.headers));
        if (!session) throw new ServiceError(Codes.tokenInvalid, 'The token is not valid.');
        // The sign-in has a life of its own, apart from the token's. Once it is over, the session
        // loses its member but lives on as a guest session, so open endpoints keep working while
        // member endpoints answer 401.
        if (session.memberId && session.signedInAt !== undefined && Date.now() - session.signedInAt > service.auth.memberSessionMs) {
          session.memberId = undefined;
          session.signedInAt = undefined;
        }
        const member = store.activeMember(session.memberId);
        const recorded = (request as RecordedRequestHolder).recorded;
        if (recorded && member) recorded.memberId = member.id;
        if (endpoint.access === 'member' && !member) throw new ServiceError(Codes.authExpired, 'Your sign-in has expired; please sign in again.', 401);
        const ctx: ApiContext = {
          store,
          hub: service.hub,
          groups: service.settings.groups,
          origin: requestOrigin(request),
          serviceOrigin: service.ownOrigin as string,
          session,
          member,
          q: request.query as Params,
        };
        // The form is read after the checks above, so a request without a valid session or a
        // needed member is refused before its files are taken into memory.
        if (endpoint.multipart) ctx.upload = await readUpload(request, recorded);
        const data = await endpoint.run(ctx);
        // JSON leaves out undefined values, so null keeps the "data" key in the answer of an
        // endpoint that returns nothing.
        return envelope(Codes.ok, 'success', data ?? null);
      },
    });
  }

  app.get('/media/:key', async (request, reply) => {
    const media = service.store.media.get((request.params as { key: string }).key);
    if (!media) return reply.code(404).type('text/plain').send('Not found');
    // Stored bytes win; an entry with just a spec is drawn on first use and then comes from the
    // cache.
    let bytes = media.bytes;
    if (!bytes && media.spec) {
      const cacheKey = JSON.stringify(media.spec);
      bytes = pictureCache.get(cacheKey);
      if (!bytes) pictureCache.set(cacheKey, (bytes = drawPicture(media.spec)));
    }
    // Lets pages of another origin, such as a web app served elsewhere, show the picture.
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    reply.header('Cache-Control', 'public, max-age=86400');
    return reply.type(media.mime).send(bytes);
  });

  app.get('/static/:name', async (request, reply) => {
    const name = (request.params as { name: string }).name;
    // The anchored pattern admits exactly two names, default_gender_male.png and
    // default_gender_female.png; the fixed seeds give each the same portrait every time.
    const match = /^default_gender_(male|female)\.png$/.exec(name);
    if (!match) return reply.code(404).type('text/plain').send('Not found');
    const spec = { width: 240, height: 240, seed: match[1] === 'male' ? 5 : 2, text: '', style: 'portrait' as const };
    const cacheKey = JSON.stringify(spec);
    let bytes = pictureCache.get(cacheKey);
    if (!bytes) pictureCache.set(cacheKey, (bytes = drawPicture(spec)));
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    return reply.type('image/png').send(bytes);
  });

  app.get('/privacy_policy_', async (_request, reply) => reply.type('text/html; charset=utf-8').send(PRIVACY_POLICY));
  app.get('/service_agreement', async (_request, reply) => reply.type('text/html; charset=utf-8').send(SERVICE_AGREEMENT));

  app.get('/reset_password', async (request, reply) => {
    const code = text(request.query as Params, 'code') ?? '';
    // The code travels on to the POST in a hidden field. It comes from the query, so it is escaped
    // before it enters the attribute.
    const form = `<form method="post" action="/reset_password"><input type="hidden" name="code" value="${escapeHtml(code)}"><p><input type="password" name="password" placeholder="New password" minlength="6" required></p><p><button type="submit">Set password</button></p></form>`;
    return reply.type('text/html; charset=utf-8').send(page('Reset your password', form));
  });
  app.post('/reset_password', async (request, reply) => {
    const body = (request.body ?? {}) as Params;
    const code = text(body, 'code') ?? '';
    const password = text(body, 'password') ?? '';
    // The store keys reset codes by digest, so the submitted code is hashed before the lookup.
    const entry = service.store.resetCodes.get(digest(code));
    // An unknown code and an expired one both end as no member and get the same answer. A code
    // whose expiry equals the present moment is already over.
    const member = entry && entry.expiresAt > Date.now() ? service.store.members.get(entry.memberId) : undefined;
    reply.type('text/html; charset=utf-8');
    if (!member) return reply.code(400).send(page('Reset your password', '<p>This link is no longer valid. Ask for a new one in the app.</p>'));
    // Repeats the form's minlength, which a client other than a browser does not enforce. The code
    // is still in the store at this point, so the person can go back and try again.
    if (password.length < 6) return reply.code(400).send(page('Reset your password', '<p>The password must be at least 6 characters. Go back and try again.</p>'));
    member.password = await hashPassword(password);
    // Removed after the new password is set, which makes the link work for one change.
    service.store.resetCodes.delete(digest(code));
    return reply.send(page('Reset your password', '<p>Your password has been changed. You can sign in with it now.</p>'));
  });

  // Outside test mode these routes do not exist, and calls to them end in the 404 envelope below.
  if (service.testMode) registerTestControl(app, service);

  // Takes whatever no route matched, from the most specific case to the least: API paths get an
  // envelope, then come files of the web build, then the index page.
  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0];
    if (pathname.startsWith('/v1/') || pathname.startsWith('/__test/')) {
      return reply.code(404).send(envelope(Codes.notFound, `No such endpoint: ${request.method} ${pathname}`));
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') return reply.code(404).type('text/plain').send('Not found');
    const file = await webFile(webDir, pathname);
    if (file) return reply.type(file.type).send(file.body);
    // A missing file with an extension gives 404, not the index page, so "/app.js" does not bring
    // HTML where a script is expected; "/members/12" goes on to the index.
    if (path.extname(pathname)) return reply.code(404).type('text/plain').send('Not found');
    // Screens of the single-page web app: every other path gets its index page.
    const index = await webFile(webDir, '/index.html');
    return reply.type('text/html; charset=utf-8').send(index ? index.body : MISSING_BUILD);
  });

  return app;
}

/**
 * Runs once at build time while resets come later, so each handler goes through the service and
 * the other controls are given functions that return the current store and hub.
 */
function registerTestControl(app: FastifyInstance, service: Service): void {
  const memberOf = (id: unknown) => {
    const member = typeof id === 'string' ? service.store.members.get(id) : undefined;
    if (!member) throw new ServiceError(Codes.userInvalid2, 'No such member.');
    return member;
  };
  // Preflights of control requests reach the origin check as control routes (they are answered
  // by the request hook).
  app.options('/__test/*', async (_request, reply) => reply.code(204).send());
  app.post('/__test/reset', async () => {
    service.reset();
    return { ok: true };
  });
  app.get('/__test/requests', async (request) => {
    const query = request.query as Params;
    const wanted = text(query, 'path');
    const since = Number(text(query, 'since') ?? 0);
    // "since" is exclusive and defaults to 0: with since=5 the list starts at sequence number 6. A
    // test can pass the last number it saw and get just what is new.
    return service.control.requests.filter((item) => (!wanted || item.path === wanted) && item.seq > since);
  });
  app.delete('/__test/requests', async () => {
    service.control.requests = [];
    return { ok: true };
  });
  app.post('/__test/faults', async (request) => {
    const spec = controlBody(request) as unknown as FaultSpec;
    if (typeof spec.path !== 'string' || !['serviceError', 'httpStatus', 'drop', 'delay'].includes(spec.kind)) {
      throw new ServiceError(Codes.badParameter, 'A fault needs a path and a kind.');
    }
    return { id: service.control.addFault(spec) };
  });
  app.delete('/__test/faults', async () => {
    service.control.faults = [];
    return { ok: true };
  });
  app.delete('/__test/faults/:id', async (request) => {
    const id = Number((request.params as { id: string }).id);
    // An id that is not in the list changes nothing and still answers ok.
    service.control.faults = service.control.faults.filter((fault) => fault.id !== id);
    return { ok: true };
  });
  app.post('/__test/socket/send', async (request) => {
    const { userId, frame } = controlBody(request);
    // Text is sent exactly as given, so a test can send a frame that is not valid JSON; other
    // values are serialized.
    const payload = typeof frame === 'string' ? frame : JSON.stringify(frame);
    return { sockets: service.hub.sendFrame(String(userId), payload) };
  });
  app.post('/__test/socket/close', async (request) => {
    const { userId, code, reason } = controlBody(request);
    // The default code 1001 means "going away".
    return { sockets: service.hub.closeMember(String(userId), typeof code === 'number' ? code : 1001, typeof reason === 'string' ? reason : '') };
  });
  app.post('/__test/socket/pings', async (request) => {
    const { userId, answer } = controlBody(request);
    // Pings stay answered unless "answer" is exactly false, so leaving it out switches the answers
    // back on.
    service.hub.setPingAnswers(answer !== false, typeof userId === 'string' ? userId : undefined);
    return { ok: true };
  });
  app.get('/__test/socket/clients', async () => service.hub.clientCounts());
  // Without a text userId this gives all sessions, those of guests included.
  const sessionsOf = (userId: unknown) => [...service.store.sessions.values()].filter((session) => typeof userId !== 'string' || session.memberId === userId);
  // The access tokens of these sessions age by `ms`, as if that much time had passed for them: the
  // lifetime check of every request then refuses those past their life, nothing removes them.
  const ageTokens = (sessions: Session[], ms: number) => {
    const ids = new Set(sessions.map((session) => session.id));
    for (const token of service.store.accessTokens.values()) if (ids.has(token.sessionId)) token.expiresAt -= ms;
  };
  app.post('/__test/tokens/expire', async (request) => {
    const { userId, what } = controlBody(request);
    const sessions = sessionsOf(userId);
    // Zero, not undefined, ends the sign-in: the endpoint check skips an undefined time, while 0
    // lies so far back that the session counts as past its life at its next request.
    if (what === 'session') {
      for (const session of sessions) if (session.memberId) session.signedInAt = 0;
    } else {
      // Moving the expiry back by a full token life brings a token issued with that life to its
      // end at once: one with 10 minutes left of 60 then ended 50 minutes ago.
      ageTokens(sessions, service.auth.accessTokenMs);
    }
    return { sessions: sessions.length };
  });
  app.post('/__test/tokens/age', async (request) => {
    const { userId, ms } = controlBody(request);
    // Zero is allowed and changes nothing; negative values are refused, as they would lengthen the
    // tokens' lives.
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) refuse(Codes.badParameter, 'Aging needs "ms", a number of milliseconds from 0.');
    const sessions = sessionsOf(userId);
    ageTokens(sessions, ms);
    return { sessions: sessions.length };
  });
  app.get('/__test/members', async (request) => {
    const query = request.query as Params;
    const found = text(query, 'email') ? service.store.findByEmail(need(query, 'email')) : text(query, 'username') ? service.store.findByUsername(need(query, 'username')) : undefined;
    // A filter that matches nobody gives an empty list; the full list comes when neither filter is
    // given. The e-mail wins when both are sent.
    const list = found ? [found] : text(query, 'email') || text(query, 'username') ? [] : [...service.store.members.values()];
    return list.map((member) => ({ ...memberJson(service.store, requestOrigin(request), member), email: member.email, disabled: member.disabled }));
  });
  app.post('/__test/members/:id', async (request) => {
    const member = memberOf((request.params as { id: string }).id);
    const { verified, disabled } = controlBody(request);
    if (typeof verified === 'string') member.verified = verified;
    if (typeof disabled === 'boolean') {
      member.disabled = disabled;
      // Open sockets are closed as well, so that the change also reaches a member who is already
      // connected.
      if (disabled) service.hub.closeMember(member.id, 1000, 'disabled');
    }
    return { ok: true };
  });
  app.get('/__test/outbox', async () => service.store.outbox);
  app.get('/__test/reports', async () => service.store.reports);
  app.get('/__test/feedback', async () => service.store.feedback);
  registerSettingsControl(app, () => service.store);
  registerDiscoveryControl(app, () => service.store);
  registerChatControl(app, () => service.store, () => service.hub);
  registerPostsControl(app, () => service.store);
}

/**
 * Upgrades do not pass through Fastify's hooks, so the host check, the recording and the faults
 * are done again here for the chat socket.
 */
function attachSocket(app: FastifyInstance, service: Service, devServer: URL | undefined): void {
  const sockets = service.hub.server;
  // The handshake's own answers carry the headers of every other answer.
  sockets.on('headers', (headers: string[]) => headers.push(...Object.entries(SECURITY_HEADERS).map(([name, value]) => `${name}: ${value}`)));
  sockets.on('wsClientError', (error: Error, socket: Duplex) => {
    // The library tells a wrong method by its message text alone; with another wording the answer
    // would become 400 without the Allow header.
    const wrongMethod = error.message === 'Invalid HTTP method';
    socket.end(rawAnswer(wrongMethod ? 405 : 400, Codes.badParameter, error.message, wrongMethod ? { Allow: 'GET' } : {}));
  });
  app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (request.url ?? '/').split('?')[0];
    if (!service.answersHost(request.headers.host)) {
      socket.end(rawAnswer(421, Codes.accessDenied, FOREIGN_HOST));
      return;
    }
    // Other socket paths belong to the development server, whose hot reload needs them, when one
    // is set.
    if (path !== '/ws') {
      if (devServer) passUpgrade(devServer, request, socket, head);
      else socket.end(rawAnswer(404, Codes.notFound, `No such socket: ${path}`));
      return;
    }
    const proceed = () => service.hub.handleUpgrade(request, socket, head);
    if (!service.testMode) return proceed();
    const recorded = service.control.record('GET', 'ws', '', {}, request.headers);
    recorded.headers = recorded.headers.filter((name) => name !== 'Token');
    const fault = service.control.take('GET', 'ws');
    if (!fault) return proceed();
    // A fault without a delay still waits for a zero timer. A "delay" fault ends in the last
    // branch and connects late; a service error defaults to 503 here, where applyFault uses 200,
    // because the handshake has to fail.
    void sleep(fault.delayMs ?? 0).then(() => {
      if (fault.kind === 'drop') socket.destroy();
      else if (fault.kind === 'httpStatus') socket.end(rawAnswer(fault.status, Codes.serviceInvalid, fault.body ?? 'Refused'));
      else if (fault.kind === 'serviceError') socket.end(rawAnswer(fault.httpStatus ?? 503, fault.code, fault.message ?? ''));
      else proceed();
    });
  });
}

/** Starts the service on loopback. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const settings = options.settings ?? loadSettings();
  const webDir = path.resolve(options.webDir ?? path.resolve(__dirname, '..', '..', 'dist'));
  // The password record is awaited first because the constructor seeds the store without waiting
  // for anything.
  const service = new Service(settings, options.testMode ?? false, await seedPassword(), options);
  const devServer = options.webDevServer ? devServerTarget(options.webDevServer) : undefined;
  const app = buildApp(service, webDir, options.uploadMaxBytes ?? 10 * 1024 * 1024, devServer);
  // Added before listening, so the first upgrade request already finds its listener.
  attachSocket(app, service, devServer);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 8787, host });
  // Port 0 lets the system choose, so the real port is read back from the listening server.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8787);
  service.ownOrigin = `http://${host}:${port}`;
  service.hosts = ownHosts(host, port);
  return {
    url: service.ownOrigin,
    port,
    async close() {
      // The hub goes first: the HTTP server waits for its open connections when closing, and a
      // chat socket left open could hold it up.
      service.hub.close();
      await app.close();
    },
  };
}
