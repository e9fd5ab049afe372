/**
 * Which requests the sandbox answers, whatever the route. It listens on loopback, but a browser on
 * this machine can still be made to reach it by other pages: under a rebound DNS name (Host is then
 * that name), or from a page on another port of 127.0.0.1, which browsers count as the same site,
 * so SameSite cookies ride along. Hence: only loopback host names and those a deployment names;
 * no state-changing request from another origin; links in replies from the configured address.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface SiteOptions {
  /** Host names (without port) the sandbox answers under beside the loopback names. */
  hosts?: readonly string[];
  /** Origins of other pages that may use the sandbox, such as the app on a local dev server. */
  origins?: readonly string[];
  /** The address clients reach the sandbox at; by default the one it listens on. */
  publicUrl?: string;
  /** Servers a served web build was made to talk to, when that is not the sandbox itself. */
  appServers?: readonly string[];
}

const LOOPBACK_NAME = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])$/;
const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/;

export const WRONG_HOST = 'This sandbox does not answer under this host name';
export const CROSS_SITE = 'Requests from other sites are refused';

/** "http://name[:port]" of a URL text, lower case; undefined when it is not an http(s) URL. */
function originOf(text: string): string | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

export class SiteRules {
  private readonly hosts: Set<string>;
  private readonly trusted: Set<string>;
  private readonly configuredBase: string | undefined;
  /** Origins the app's page may reach beside the sandbox. */
  readonly appOrigins: readonly string[];

  constructor(
    options: SiteOptions,
    /** The listening address, once there is one. */
    private readonly listening: () => { address: string; port: number } | undefined = () =>
      undefined,
  ) {
    this.hosts = new Set((options.hosts ?? []).map((h) => h.trim().toLowerCase()).filter(Boolean));
    this.trusted = new Set(
      (options.origins ?? []).map((o) => {
        const origin = originOf(o.trim());
        if (!origin) throw new Error(`Not an origin: ${o}`);
        return origin;
      }),
    );
    this.appOrigins = (options.appServers ?? []).map((server) => {
      const origin = originOf(server.trim());
      if (!origin) throw new Error(`Not an http(s) address: ${server}`);
      return origin;
    });
    if (options.publicUrl !== undefined && options.publicUrl !== '') {
      const origin = originOf(options.publicUrl);
      if (!origin) throw new Error(`Not an http(s) address: ${options.publicUrl}`);
      const url = new URL(options.publicUrl);
      this.configuredBase = `${origin}${url.pathname.replace(/\/*$/, '/')}`;
    }
  }

  /** The base address links in replies start with; ends with "/". */
  publicBase(): string {
    if (this.configuredBase) return this.configuredBase;
    const at = this.listening();
    if (!at) return 'http://127.0.0.1/';
    const host = at.address.includes(':') ? `[${at.address}]` : at.address;
    return `http://${host}:${at.port}/`;
  }

  publicOrigin(): string {
    return new URL(this.publicBase()).origin;
  }

  /** Whether a Host header names the sandbox. */
  allowsHost(header: string | undefined): boolean {
    const match = HOST_HEADER.exec((header ?? '').toLowerCase());
    if (!match || (match[2] !== undefined && Number(match[2]) > 65535)) return false;
    const name = match[1] ?? '';
    return LOOPBACK_NAME.test(name) || this.hosts.has(name);
  }

  /** Another page the configuration lets in (it may also read replies). */
  isTrustedOrigin(origin: string | undefined): boolean {
    return origin !== undefined && this.trusted.has(origin.toLowerCase());
  }

  /** The sandbox's own origin as this request reached it, or its public one. */
  isOwnOrigin(request: FastifyRequest, origin: string): boolean {
    const lower = origin.toLowerCase();
    return (
      lower === `${request.protocol}://${request.headers.host ?? ''}`.toLowerCase() ||
      lower === this.publicOrigin()
    );
  }

  /**
   * Whether the request comes from another page than the sandbox's own (or a trusted one): by its
   * Origin, or without one by Sec-Fetch-Site. Neither is sent by native clients and tools.
   */
  isCrossSite(request: FastifyRequest, { allowTrusted = true } = {}): boolean {
    const origin = request.headers.origin;
    if (origin !== undefined) {
      return !(this.isOwnOrigin(request, origin) || (allowTrusted && this.isTrustedOrigin(origin)));
    }
    const site = request.headers['sec-fetch-site'];
    if (site === undefined) return false;
    // "none": the user typed the address or used a bookmark.
    return site !== 'same-origin' && site !== 'none';
  }
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

function refuse(reply: FastifyReply, message: string) {
  return reply.code(403).send({ status: false, message });
}

/**
 * Every route: the host rule; every state-changing request: the origin rule. Replies may be read
 * by the trusted origins (CORS); the sandbox's own pages need no permission.
 */
export function registerSiteRules(app: FastifyInstance, site: SiteRules): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!site.allowsHost(request.headers.host)) return refuse(reply, WRONG_HOST);
    if (!SAFE_METHODS.has(request.method) && site.isCrossSite(request)) {
      return refuse(reply, CROSS_SITE);
    }
    const origin = request.headers.origin;
    if (site.isTrustedOrigin(origin)) {
      reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    }
  });
}

/** A preHandler that also refuses reads from other pages: for the stand-ins and the console. */
export function sameSiteOnly({ allowTrusted }: { allowTrusted: boolean }) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.server.sandbox.site.isCrossSite(request, { allowTrusted })) {
      return refuse(reply, CROSS_SITE);
    }
  };
}
