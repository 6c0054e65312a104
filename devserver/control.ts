import type { FastifyReply, FastifyRequest } from 'fastify';

/** What a test can make the next requests to a path suffer. */
export interface Fault {
  /** The path without its query; a trailing "*" matches every path that starts with the rest. */
  path: string;
  /** Only requests of this method. */
  method?: string;
  /** Only App API requests of this action (the `action` field of the form body). */
  action?: string;
  /** How many matching requests pass untouched before it applies; 0 when unset. */
  skip?: number;
  /** How many requests it applies to; 1 when unset. */
  count?: number;
  status?: number;
  /** Sent as the UC-REST-ERROR header with a failing status. */
  restError?: string;
  /** A body to send with the status; JSON when it is not a text. */
  body?: unknown;
  delayMs?: number;
  /** A 200 answer whose body is an HTML page instead of JSON. */
  nonJson?: boolean;
  /** Accept the request and never answer it. */
  noAnswer?: boolean;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  at: number;
}

export class Control {
  requests: RecordedRequest[] = [];
  private faults: Fault[] = [];
  private readonly hung = new Set<FastifyReply>();

  reset(): void {
    this.requests = [];
    this.faults = [];
    for (const reply of this.hung) reply.raw.destroy();
    this.hung.clear();
  }

  addFault(fault: Fault): void {
    this.faults.push({ ...fault, count: fault.count ?? 1, skip: fault.skip ?? 0 });
  }

  record(request: FastifyRequest, body: string): void {
    const [path, query = ''] = request.url.split(/\?(.*)/s, 2);
    this.requests.push({ method: request.method, path, query, headers: { ...request.headers }, body, at: Date.now() });
  }

  /** Takes one use of the first fault for this request, if any; `body` is the raw body, for faults of one action. */
  takeFault(path: string, body = '', method = ''): Fault | undefined {
    const faults = this.faults;
    const action = new URLSearchParams(body).get('action');
    const index = faults.findIndex(
      (f) =>
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path) &&
        (f.method === undefined || f.method === method) &&
        (f.action === undefined || f.action === action),
    );
    if (index < 0) return undefined;
    const fault = faults[index];
    if ((fault.skip ?? 0) > 0) {
      fault.skip = (fault.skip ?? 0) - 1;
      return undefined;
    }
    fault.count = (fault.count ?? 1) - 1;
    if (fault.count <= 0) faults.splice(index, 1);
    return fault;
  }

  /** Plays a fault; true when the reply has been taken over and the route must not answer. */
  async apply(fault: Fault, reply: FastifyReply): Promise<boolean> {
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.noAnswer) {
      this.hung.add(reply);
      reply.hijack();
      return true;
    }
    if (fault.nonJson) {
      await reply.code(200).type('text/html').send('<html><body>Internal error</body></html>');
      return true;
    }
    if (fault.status) {
      if (fault.restError) reply.header('UC-REST-ERROR', fault.restError);
      const body = fault.body === undefined ? '' : typeof fault.body === 'string' ? fault.body : JSON.stringify(fault.body);
      await reply
        .code(fault.status)
        .type(typeof fault.body === 'object' ? 'application/json' : 'text/plain')
        .send(body);
      return true;
    }
    return false;
  }
}
