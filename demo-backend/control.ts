// The typed client of the demo backend's control endpoint (test mode only), shared by the unit
// tests, the browser journeys and the benchmarks. It runs in Node, with Node's fetch; every call
// throws when the backend does not answer 2xx, so a set-up that did not happen fails the run
// where it was asked for instead of in a confusing later step.
import type { Fault, Lead, LoggedRequest, Shape } from './server';

export type { Fault, Lead, LoggedRequest, Shape };

export class DemoControl {
  /** `origin` is the backend's, such as http://127.0.0.1:8080; a function is asked on each call. */
  constructor(private readonly origin: string | (() => string)) {}

  /**
   * Drops the faults, the shape, the logged requests and the reported leads, and restores the
   * stock. The Idempotency-Keys of the leads stay: a resend after a reset still gets its first
   * answer.
   */
  async reset(): Promise<void> {
    await this.post('reset', {});
  }

  /** Adds a fault; it applies from the next matching request on. */
  async fault(fault: Fault): Promise<void> {
    await this.post('faults', fault);
  }

  /** Replaces the stock with a generated one of `count` vehicles (0 to 5000). */
  async stock(count: number): Promise<void> {
    await this.post('stock', { count });
  }

  /**
   * Bends every answer from the next request on (see Shape): longer lists, longer texts. Each
   * call replaces the shape before it; a reset drops it.
   */
  async shape(shape: Shape): Promise<void> {
    await this.post('shape', shape);
  }

  /** Every request received since the last reset, control actions left out, oldest first. */
  requests(): Promise<LoggedRequest[]> {
    return this.get('requests');
  }

  /**
   * The API requests of a client other than Node itself (in a journey, the browser's): pictures,
   * the app's own files and look-ups made with Node's fetch are left out.
   */
  async apiRequests(): Promise<LoggedRequest[]> {
    return (await this.requests()).filter(
      (r) => r.path.startsWith('/api/v1/') && !r.headers['user-agent']?.startsWith('node'),
    );
  }

  /** The leads accepted since the last reset, oldest first. */
  leads(): Promise<Lead[]> {
    return this.get('leads');
  }

  private url(what: string): string {
    const origin = typeof this.origin === 'function' ? this.origin() : this.origin;
    return `${origin}/__control/${what}`;
  }

  private async get<T>(what: string): Promise<T> {
    const res = await fetch(this.url(what));
    await this.check(what, res);
    return (await res.json()) as T;
  }

  private async post(what: string, body: unknown): Promise<void> {
    const res = await fetch(this.url(what), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    await this.check(what, res);
    await res.arrayBuffer();
  }

  /** Throws for an answer other than 2xx, with the backend's message. */
  private async check(what: string, res: Response): Promise<void> {
    if (res.ok) return;
    const text = await res.text().catch(() => '');
    let message = text;
    try {
      message = (JSON.parse(text) as { message?: string }).message ?? text;
    } catch {
      // not JSON: the text as it is
    }
    throw new Error(`control ${what}: ${res.status} ${message}`.trimEnd());
  }
}
