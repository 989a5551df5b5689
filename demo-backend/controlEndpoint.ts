// The demo backend's control endpoint, under /__control/ in test mode only: what tests, journeys
// and benchmarks set up (faults, a stock of another size, answers bent to absurd lengths) and
// read back (the requests and leads received). Its client is DemoControl in control.ts. It
// answers only requests that name this backend's own address, and takes only JSON posts, so that
// no web page can drive it.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError, json, parseJsonBody, type Answer } from './answers';
import { MAX_BODY_LENGTH, plainServed, type Served } from './apiRoutes';
import { readBody, send } from './connections';
import { buildStock } from './fixtures';
import type { Lead } from './leadStore';

export interface Fault {
  /** A request path such as /api/v1/vehicles; a trailing "*" matches every path it begins. */
  path: string;
  method?: string;
  /** Answer with this status (and `body`, or a JSON error) instead of the real answer. */
  status?: number;
  /** Answer with this raw body (with `status`, or 200). */
  body?: string;
  /** Wait this long first; alone, the real answer follows the wait. */
  delayMs?: number;
  /** Drop the connection without an answer (after the delay, if any). */
  drop?: boolean;
  /** Reset the connection (a TCP reset) without an answer (after the delay, if any). */
  reset?: boolean;
  /**
   * Handle the request for real first (a lead is checked and recorded), then apply the rest to
   * its answer: the real answer after `delayMs`, or a cut line, or `status` instead. Without it
   * the fault stands in for the handling, which never happens unless only a delay was asked.
   */
  handleFirst?: boolean;
  /** How many requests it applies to; every one when absent. */
  times?: number;
}

/** A request as the control endpoint reports it (the control actions themselves are not kept). */
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** "accept", "user-agent", "content-type" and "idempotency-key", those that were sent. */
  headers: Record<string, string>;
  /** When it arrived, as an ISO 8601 UTC time. */
  at: string;
}

const MAX_LOG = 10_000;

/**
 * Whether a request names at most one Host. HTTP answers a request with more than one with 400.
 * Node keeps only the first in `req.headers`, so a request naming this backend's address and
 * another site's would pass the control endpoint's check on the first alone.
 */
export function namesOneHost(req: IncomingMessage): boolean {
  let hosts = 0;
  for (let i = 0; i < req.rawHeaders.length; i += 2) {
    if (req.rawHeaders[i].toLowerCase() === 'host') hosts++;
  }
  return hosts <= 1;
}

export interface ControlEndpoint {
  /** Sets the Host names it answers, once the backend listens on `host` (`shownHost` in a URL). */
  listensOn(host: string, shownHost: string, port: number, publicUrl: string | undefined): void;
  /** The answer to a request under /__control/. */
  handle(req: IncomingMessage, path: string): Promise<Answer>;
  /** Keeps a request for `GET requests`. */
  recordRequest(req: IncomingMessage, path: string, query: Record<string, string>): void;
  /** Keeps a lead recorded for `GET leads`. */
  recordLead(lead: Lead): void;
  /** The fault that applies to a request, if any; it counts as used. */
  faultFor(method: string, path: string): Fault | undefined;
  /**
   * Applies a fault's delay, then what stands in for the answer: a reset or dropped line, or an
   * injected status or body. Gives true when the request is done with, false when the answer
   * (the real one, or `real` when it was made first) is still to be sent.
   */
  applyFault(
    req: IncomingMessage,
    res: ServerResponse,
    fault: Fault,
    real?: Answer,
  ): Promise<boolean>;
  /** Cuts the injected delays short. */
  close(): void;
}

/** The control endpoint over what the API serves: its stock and shape it may change. */
export function controlEndpoint(served: Served): ControlEndpoint {
  let faults: (Fault & { used: number })[] = [];
  let requests: LoggedRequest[] = [];
  let leads: Lead[] = [];
  const hosts = new Set<string>();

  function listensOn(host: string, shownHost: string, port: number, publicUrl: string | undefined) {
    // The address it listens on, on every interface the loopback ones too, and the public URL's
    // host, which the developer chose. A page of another site always names its own host,
    // whatever address that name was made to resolve to.
    hosts.add(`${shownHost}:${port}`.toLowerCase());
    if (host === '0.0.0.0' || host === '::') {
      hosts.add(`127.0.0.1:${port}`);
      hosts.add(`localhost:${port}`);
      if (host === '::') hosts.add(`[::1]:${port}`);
    }
    if (publicUrl !== undefined) hosts.add(new URL(publicUrl).host.toLowerCase());
  }

  async function handleControl(req: IncomingMessage, path: string): Promise<Answer> {
    // Only a request for this backend's own address: a page on another site whose name is made
    // to resolve to 127.0.0.1 (DNS rebinding) would otherwise read the recorded leads.
    const named = req.headers.host?.toLowerCase();
    if (named === undefined || !hosts.has(named)) {
      throw new HttpError(
        403,
        `The control endpoint answers only requests for ${[...hosts].join(' or ')}, ` +
          `not for ${named === undefined ? 'no Host' : JSON.stringify(named)}`,
      );
    }
    const what = path.slice('/__control/'.length);
    const method = req.method ?? 'GET';
    if (what === 'requests' && method === 'GET') return json(200, requests);
    if (what === 'leads' && method === 'GET') return json(200, leads);
    if (what === 'faults' && method === 'GET') return json(200, faults);
    if (method !== 'POST') throw new HttpError(405, 'Unknown control action');
    // A web page can post text/plain or a form anywhere without asking first; a JSON post from
    // another origin needs a preflight, which this endpoint never grants. So only JSON posts
    // reach it, and a page open in the developer's browser cannot drive it.
    const mediaType = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (mediaType !== 'application/json') {
      throw new HttpError(415, 'Control actions take Content-Type application/json');
    }
    const body = await readBody(req);
    const value = body.length === 0 ? {} : parseJsonBody(body);
    const o = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
    if (what === 'reset') {
      faults = [];
      requests = [];
      leads = [];
      Object.assign(served, plainServed());
      return json(200, { ok: true });
    }
    if (what === 'faults') {
      if (typeof o.path !== 'string' || !o.path.startsWith('/'))
        throw new HttpError(422, '"path" must begin with /');
      const status = o.status;
      if (
        status !== undefined &&
        !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)
      ) {
        throw new HttpError(422, '"status" must be an HTTP status code');
      }
      faults.push({
        path: o.path,
        method: typeof o.method === 'string' ? o.method.toUpperCase() : undefined,
        status: status as number | undefined,
        body: typeof o.body === 'string' ? o.body : undefined,
        delayMs:
          typeof o.delayMs === 'number' ? Math.max(0, Math.min(o.delayMs, 120_000)) : undefined,
        drop: o.drop === true ? true : undefined,
        reset: o.reset === true ? true : undefined,
        handleFirst: o.handleFirst === true ? true : undefined,
        times: typeof o.times === 'number' ? o.times : undefined,
        used: 0,
      });
      return json(201, { ok: true });
    }
    if (what === 'stock') {
      const count = o.count;
      if (!Number.isInteger(count) || (count as number) < 0 || (count as number) > 5000) {
        throw new HttpError(422, '"count" must be a whole number from 0 to 5000');
      }
      served.stock = buildStock(count as number);
      return json(200, { ok: true, count });
    }
    if (what === 'shape') {
      const whole = (name: string, max: number) => {
        const v = o[name];
        if (v === undefined) return undefined;
        if (!Number.isInteger(v) || (v as number) < 1 || (v as number) > max) {
          throw new HttpError(422, `"${name}" must be a whole number from 1 to ${max}`);
        }
        return v as number;
      };
      if (o.bodyLines !== undefined && typeof o.bodyLines !== 'boolean') {
        throw new HttpError(422, '"bodyLines" must be true or false');
      }
      served.shape = {
        listLength: whole('listLength', 5000),
        textLength: whole('textLength', 1_000_000),
        bodyLength: whole('bodyLength', MAX_BODY_LENGTH),
        bodyLines: o.bodyLines === true ? true : undefined,
      };
      return json(200, { ok: true, ...served.shape });
    }
    throw new HttpError(404, 'Unknown control action');
  }

  function recordRequest(req: IncomingMessage, path: string, query: Record<string, string>) {
    if (requests.length >= MAX_LOG) return;
    const pick = (h: string) =>
      typeof req.headers[h] === 'string' ? { [h]: req.headers[h] as string } : {};
    requests.push({
      method: req.method ?? 'GET',
      path,
      query,
      headers: {
        ...pick('accept'),
        ...pick('user-agent'),
        ...pick('content-type'),
        ...pick('idempotency-key'),
      },
      at: new Date().toISOString(),
    });
  }

  function recordLead(lead: Lead) {
    if (leads.length < MAX_LOG) leads.push(lead);
  }

  function faultFor(method: string, path: string): Fault | undefined {
    const fault = faults.find(
      (f) =>
        (f.times === undefined || f.used < f.times) &&
        (f.method === undefined || f.method === method) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (fault !== undefined) fault.used++;
    return fault;
  }

  async function applyFault(
    req: IncomingMessage,
    res: ServerResponse,
    fault: Fault,
    real?: Answer,
  ): Promise<boolean> {
    if (fault.delayMs) await delay(fault.delayMs);
    if (fault.reset) {
      // As a middlebox or a restarting server that refuses the connection mid-way.
      if (!req.socket.destroyed) req.socket.resetAndDestroy();
      return true;
    }
    if (fault.drop) {
      // As a server that crashed or a network that cut the line: no status, no body.
      req.socket.destroy();
      return true;
    }
    if (fault.status !== undefined || fault.body !== undefined) {
      const status = fault.status ?? 200;
      const body = fault.body ?? JSON.stringify({ message: `Injected status ${status}` });
      send(req, res, {
        status,
        headers: { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' },
        body: Buffer.from(body, 'utf8'),
      });
      return true;
    }
    if (real !== undefined) send(req, res, real);
    return real !== undefined;
  }

  // Injected delays, cut short when the backend closes.
  const delays = new Set<{ timer: ReturnType<typeof setTimeout>; done: () => void }>();
  function delay(ms: number): Promise<void> {
    return new Promise((done) => {
      const entry = { timer: setTimeout(() => (delays.delete(entry), done()), ms), done };
      delays.add(entry);
    });
  }

  function close() {
    for (const d of delays) {
      clearTimeout(d.timer);
      d.done();
    }
    delays.clear();
  }

  return {
    listensOn,
    handle: handleControl,
    recordRequest,
    recordLead,
    faultFor,
    applyFault,
    close,
  };
}
