/**
 * A gate in front of the development backend: counts the requests of each endpoint, and can hold back or
 * refuse one endpoint's answers, so a browser test decides when (and whether) the backend answers.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

type Rule = { kind: 'hold'; release: Promise<void> } | { kind: 'fail'; status: number };

export interface BackendGate {
  url: string;
  /** Requests seen per endpoint ("get_device_id", "tokens", "stats", "fences/..."). */
  count(endpoint: string): number;
  /** Answers of `endpoint` wait until the returned function is called. */
  hold(endpoint: string): () => void;
  /** Answers of `endpoint` are refused with `status` until `open` is called. */
  fail(endpoint: string, status?: number): void;
  open(endpoint: string): void;
  /** Forgets the counts; holds and refusals stay. */
  clearCounts(): void;
  reset(): void;
  close(): Promise<void>;
}

const endpointOf = (url: string): string =>
  new URL(url, 'http://gate').pathname.replace(/^\/v1\//, '').replace(/\/$/, '');

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const parts: Buffer[] = [];
  for await (const part of req) parts.push(part as Buffer);
  return Buffer.concat(parts);
}

export async function startGate(backendUrl: string): Promise<BackendGate> {
  const counts = new Map<string, number>();
  const rules = new Map<string, Rule>();
  const target = new URL(backendUrl);

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    void (async () => {
      const endpoint = endpointOf(req.url ?? '/');
      const body = await readBody(req);
      if (req.method !== 'OPTIONS') counts.set(endpoint, (counts.get(endpoint) ?? 0) + 1);
      const rule = rules.get(endpoint);
      if (rule?.kind === 'fail') {
        res.writeHead(rule.status, { 'content-type': 'text/plain', 'access-control-allow-origin': '*' });
        res.end('refused by the test gate');
        return;
      }
      if (rule?.kind === 'hold') await rule.release;
      const headers = Object.fromEntries(
        Object.entries(req.headers).filter(([name]) => !['host', 'content-length', 'connection'].includes(name)),
      ) as Record<string, string>;
      const answer = await fetch(new URL(req.url ?? '/', target), {
        method: req.method,
        headers,
        body: ['GET', 'HEAD'].includes(req.method ?? 'GET') ? undefined : new Uint8Array(body),
      });
      const out: Record<string, string> = {};
      answer.headers.forEach((value, name) => {
        if (!['content-length', 'content-encoding', 'transfer-encoding', 'connection'].includes(name))
          out[name] = value;
      });
      res.writeHead(answer.status, out);
      res.end(Buffer.from(await answer.arrayBuffer()));
    })().catch(() => {
      res.writeHead(502);
      res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    count: (endpoint) => counts.get(endpoint) ?? 0,
    hold(endpoint) {
      let release!: () => void;
      rules.set(endpoint, { kind: 'hold', release: new Promise<void>((r) => (release = r)) });
      return () => {
        rules.delete(endpoint);
        release();
      };
    },
    fail(endpoint, status = 503) {
      rules.set(endpoint, { kind: 'fail', status });
    },
    open(endpoint) {
      rules.delete(endpoint);
    },
    clearCounts() {
      counts.clear();
    },
    reset() {
      counts.clear();
      rules.clear();
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
