import { badRequest } from './envelope';

export interface RouteMatch<H> {
  handler: H;
  params: Record<string, string>;
}

interface Route<H> {
  methods: string[];
  segments: string[];
  handler: H;
}

function decode(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    throw badRequest('invalid_path', 'Malformed percent-encoding in the path');
  }
}

/**
 * Matches request paths segment by segment, so repeated and trailing slashes do not matter
 * (the app writes some addresses with "//" after the API root). A `*name` segment takes the rest of
 * the path as written, slashes included, less the trailing slash.
 */
export class Router<H> {
  private readonly routes: Route<H>[] = [];

  add(methods: string | string[], pattern: string, handler: H): this {
    this.routes.push({
      methods: (Array.isArray(methods) ? methods : [methods]).map((m) => m.toUpperCase()),
      segments: pattern.split('/').filter(Boolean),
      handler,
    });
    return this;
  }

  /** The route for the path; `allowed` lists the methods of routes that match the path but not the method. */
  match(method: string, rawPath: string): { found?: RouteMatch<H>; allowed: string[] } {
    const parts = [...rawPath.matchAll(/[^/]+/g)].map((m) => ({ text: m[0], index: m.index ?? 0 }));
    const allowed = new Set<string>();
    for (const route of this.routes) {
      const params = this.matchSegments(route.segments, parts, rawPath);
      if (!params) continue;
      if (route.methods.includes(method) || (method === 'HEAD' && route.methods.includes('GET'))) {
        return { found: { handler: route.handler, params }, allowed: [] };
      }
      route.methods.forEach((m) => allowed.add(m));
    }
    return { allowed: [...allowed] };
  }

  private matchSegments(
    segments: string[],
    parts: { text: string; index: number }[],
    rawPath: string,
  ): Record<string, string> | null {
    const params: Record<string, string> = {};
    for (let i = 0; i < segments.length; i++) {
      const seg = segments[i] as string;
      const part = parts[i];
      if (seg.startsWith('*')) {
        if (!part) return null;
        params[seg.slice(1)] = decode(rawPath.slice(part.index).replace(/\/+$/, ''));
        return params;
      }
      if (!part) return null;
      if (seg.startsWith(':')) params[seg.slice(1)] = decode(part.text);
      else if (seg !== part.text) return null;
    }
    return parts.length === segments.length ? params : null;
  }
}
