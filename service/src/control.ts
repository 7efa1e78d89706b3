/*
 * Keeps two in-memory lists: a log of received requests and the faults scripted against them.
 * `record` copies a request into a log entry, passing its parameters through the masking functions
 * before anything is stored. `take` matches a method and path against the fault list and uses up
 * faults that have a limited count. `reset` empties both lists but leaves their counters running,
 * so numbers are not reused afterwards.
 */
import { fingerprint } from './secrets';
import { orderedPairs } from './params';
import type { Fault, RecordedRequest } from './control-client';

// Test mode only: what the service records of each request, and the faults a test scripts.

// The record and fault shapes are the control client's own, so the two cannot drift apart.
export type { RecordedRequest } from './control-client';
export type FaultSpec = Fault;

export interface ActiveFault {
  id: number;
  spec: FaultSpec;
  hits: number;
}

/** Parameters whose values are never kept: only a short digest of them. */
const SECRET_KEYS = /(^|\[)(password|oldPW|newPW|refresh_token|deviceId|token)(\]|$)/;

/**
 * The name must match whole or as a bracketed part: `password` and `user[password]` match,
 * `passwordHint` does not. A bare key's null stays null.
 */
function maskValue(key: string, value: string | null): string | null {
  return value !== null && SECRET_KEYS.test(key) ? fingerprint(value) : value;
}

/**
 * Array items are judged by the array's own key, object members by their inner key alone.
 */
function maskTree(value: unknown, key = ''): unknown {
  if (typeof value === 'string') return maskValue(key, value);
  if (Array.isArray(value)) return value.map((item) => maskTree(item, key));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [inner, item] of Object.entries(value)) out[inner] = maskTree(item, inner);
    return out;
  }
  return value;
}

const SIGNING_HEADERS = ['AppId', 'SignKey', 'Signature', 'devicetype', 'clientversion', 'Timestamp', 'Nonce', 'UUID', 'Token'];

export class TestControl {
  requests: RecordedRequest[] = [];
  faults: ActiveFault[] = [];
  private seq = 0;
  private faultSeq = 0;

  record(method: string, path: string, rawQuery: string, query: Record<string, unknown>, headers: Record<string, unknown>): RecordedRequest {
    // Node lower-cases incoming header names, so the lookup must too.
    const one = (name: string) => {
      const value = headers[name.toLowerCase()];
      return typeof value === 'string' ? value : undefined;
    };
    const entry: RecordedRequest = {
      seq: ++this.seq,
      method,
      path,
      params: orderedPairs(rawQuery).map(([key, value]) => [key, maskValue(key, value)]),
      query: maskTree(query) as Record<string, unknown>,
      headers: SIGNING_HEADERS.filter((name) => one(name) !== undefined),
      deviceType: one('devicetype'),
      clientVersion: one('clientversion'),
    };
    this.requests.push(entry);
    // Drops the oldest entry; `seq` still counts it.
    if (this.requests.length > 5000) this.requests.shift();
    return entry;
  }

  /** The fault that applies to this request, counting the hit. */
  take(method: string, path: string): FaultSpec | undefined {
    const fault = this.faults.find((item) => item.spec.path === path && (!item.spec.method || item.spec.method === method));
    if (!fault) return undefined;
    fault.hits++;
    // With `times` 2, the second hit removes the fault yet still returns its spec. Without `times`
    // it stays until `reset`.
    if (fault.spec.times !== undefined && fault.hits >= fault.spec.times) this.faults = this.faults.filter((item) => item !== fault);
    return fault.spec;
  }

  addFault(spec: FaultSpec): number {
    const id = ++this.faultSeq;
    this.faults.push({ id, spec, hits: 0 });
    return id;
  }

  reset(): void {
    this.requests = [];
    this.faults = [];
  }
}

export function maskMultipartValue(name: string, value: string): string {
  return maskValue(name, value) ?? '';
}
