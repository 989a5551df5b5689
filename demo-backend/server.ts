// A local stand-in for the dealership backend: the app's seven endpoints over the demo fixtures,
// generated pictures, leads kept in a file, and (in test mode only) a control endpoint that
// injects faults and reports what was received. It can also serve the app's web export. This
// file wires the parts together: apiRoutes.ts (the API and its pictures), leadStore.ts (the
// leads file and the data folder's lock), controlEndpoint.ts, staticFiles.ts (the web export)
// and connections.ts (how connections are read from and written to).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import { errorAnswer, json, parseQuery, type Answer } from './answers';
import { API, apiRoutes, plainServed } from './apiRoutes';
import {
  answerInTurn,
  HEADERS_TIMEOUT_MS,
  MAX_QUEUED_REQUESTS,
  REQUEST_TIMEOUT_MS,
  send,
  serverOptions,
  STALLED_WRITE_MS,
} from './connections';
import { controlEndpoint, namesOneHost } from './controlEndpoint';
import { openLeadStore } from './leadStore';
import { staticFiles } from './staticFiles';

export { longBody, MAX_BODY_LENGTH, validateLead, vehicleJson, type Shape } from './apiRoutes';
export type { Fault, LoggedRequest } from './controlEndpoint';
export type { Lead } from './leadStore';

export interface DemoOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Enables the control endpoint under /__control. */
  testMode?: boolean;
  /**
   * Folder of the leads file; created when missing. Lead ids continue from the file's highest.
   * Starting fails while another backend, in this process or another, holds the folder.
   */
  dataDir?: string;
  /** A web export to serve at "/" (single-page: unknown paths get its index.html). */
  webRoot?: string;
  /** One line per request on stdout. */
  log?: boolean;
  /**
   * The origin that clients reach it on, for the picture URLs in its answers, when that is not
   * the address it listens on: for example http://192.168.1.20:8080 when it listens on 0.0.0.0
   * for a phone on the LAN.
   */
  publicUrl?: string;
  /** How long a client may take to send a request's headers; 10 s when absent. */
  headersTimeoutMs?: number;
  /** How long a client may take to send a whole request, body included; 30 s when absent. */
  requestTimeoutMs?: number;
  /**
   * How long an answer being written may go without the network taking any of it before its
   * connection is closed; 20 s when absent. An answer held back by an injected delay is not
   * being written yet.
   */
  stalledWriteMs?: number;
  /**
   * How many requests a connection may send ahead of the one being answered; one more closes
   * it. 16 when absent.
   */
  maxQueuedRequests?: number;
}

export interface DemoBackend {
  /** The origin, for example http://127.0.0.1:8080 (the API is under /api/v1). */
  url: string;
  /** Where its picture URLs point: `publicUrl` when given, else `url`. */
  publicUrl: string;
  port: number;
  close(): Promise<void>;
}

/** An http(s) origin, optionally with a path, without a trailing slash. */
function baseUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`not a URL: ${text}`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash) {
    throw new Error(`not an http(s) address without a query: ${text}`);
  }
  return url.origin + url.pathname.replace(/\/+$/, '');
}

export async function startDemoBackend(options: DemoOptions = {}): Promise<DemoBackend> {
  const host = options.host ?? '127.0.0.1';
  const testMode = options.testMode ?? false;
  const dataDir = resolve(options.dataDir ?? '.demo-data');
  const webRoot = options.webRoot === undefined ? undefined : resolve(options.webRoot);
  const publicUrl = options.publicUrl === undefined ? undefined : baseUrl(options.publicUrl);
  const headersTimeout = options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS;
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const stalledWriteMs = options.stalledWriteMs ?? STALLED_WRITE_MS;
  const maxQueuedRequests = options.maxQueuedRequests ?? MAX_QUEUED_REQUESTS;
  if (!(headersTimeout > 0 && requestTimeout >= headersTimeout)) {
    throw new Error(
      `the header time-out (${headersTimeout} ms) must be above 0 and no longer than the ` +
        `request time-out (${requestTimeout} ms)`,
    );
  }
  if (!(stalledWriteMs > 0) || !(Number.isInteger(maxQueuedRequests) && maxQueuedRequests >= 0)) {
    throw new Error(
      `a stalled write's time (${stalledWriteMs} ms) must be above 0, and the requests a ` +
        `connection may queue (${maxQueuedRequests}) a whole number`,
    );
  }

  const store = openLeadStore(dataDir);
  const served = plainServed();
  const control = controlEndpoint(served);
  // Picture URLs point here, never at the Host a request names, which any client may forge.
  let pictureOrigin = '';
  const api = apiRoutes({
    served,
    store,
    origin: () => pictureOrigin,
    onLead: (lead) => control.recordLead(lead),
  });
  const handleStatic = staticFiles(webRoot);

  /** The real answer to a request: a handler's, or the error it threw as one. */
  async function answer(
    req: IncomingMessage,
    path: string,
    query: Record<string, string>,
    isApi: boolean,
  ): Promise<Answer> {
    try {
      if (isApi) return await api.handleApi(req, path, query);
      if (path.startsWith('/img/')) return api.handleImage(req, path);
      return handleStatic(req, path);
    } catch (e) {
      return errorAnswer(e);
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const raw = req.url ?? '/';
    const q = raw.indexOf('?');
    const path = q === -1 ? raw : raw.slice(0, q);
    const method = req.method ?? 'GET';
    const isApi = path === API || path.startsWith(API + '/');

    if (!namesOneHost(req)) {
      return send(req, res, json(400, { message: 'A request names one Host' }));
    }

    if (isApi) {
      res.setHeader('Access-Control-Allow-Origin', '*');
      if (method === 'OPTIONS') {
        return send(req, res, {
          status: 204,
          headers: {
            'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
            'Access-Control-Allow-Headers': 'Accept, Content-Type, User-Agent, Idempotency-Key',
            'Access-Control-Max-Age': '600',
          },
        });
      }
    }

    if (testMode && path.startsWith('/__control/')) {
      return send(req, res, await control.handle(req, path).catch(errorAnswer));
    }

    // A page of the app is answered with the app whatever its query: the app reads the query.
    const query = parseQuery(q === -1 ? '' : raw.slice(q + 1), isApi);
    control.recordRequest(req, path, query);
    if (options.log) console.log(`${method} ${raw}`);

    const fault = testMode ? control.faultFor(method, path) : undefined;
    if (fault !== undefined && !fault.handleFirst && (await control.applyFault(req, res, fault))) {
      return;
    }
    const real = await answer(req, path, query, isApi);
    if (fault?.handleFirst) {
      await control.applyFault(req, res, fault, real);
      return;
    }
    send(req, res, real);
  }

  function run(req: IncomingMessage, res: ServerResponse): void {
    handle(req, res).catch((e: unknown) => {
      // A client that went away mid-request needs no answer.
      if (res.destroyed || req.socket.destroyed) return;
      if (res.headersSent) {
        res.destroy();
        return;
      }
      send(req, res, errorAnswer(e));
    });
  }

  const inTurn = answerInTurn(run, { maxQueuedRequests, stalledWriteMs });
  const server: Server = createServer(
    serverOptions(headersTimeout, requestTimeout),
    inTurn.onRequest,
  );

  try {
    await new Promise<void>((resolveListen, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 8080, host, () => resolveListen());
    });
  } catch (e) {
    inTurn.stop();
    store.release();
    throw e;
  }
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  pictureOrigin = publicUrl ?? url;
  control.listensOn(host, shownHost, port, publicUrl);
  return {
    url,
    publicUrl: pictureOrigin,
    port,
    close: () =>
      new Promise((resolveClose) => {
        control.close();
        inTurn.stop();
        server.closeAllConnections();
        server.close(() => {
          store.release();
          resolveClose();
        });
      }),
  };
}
