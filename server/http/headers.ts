import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Response, RequestHandler } from 'express';
import type { ServerConfig } from '../config.js';

/**
 * Headers of a local web application. Any page in any browser on this computer can reach the server,
 * so the interface must not be framed by another page (frame-ancestors), nor run or fetch anything from
 * elsewhere (the policy names only this origin), nor have its answers kept in a cache or sniffed into
 * another type.
 */

/** The inline scripts of the entry page (the theme set before the bundle loads), as policy hashes. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(match[1] ?? '')) continue;
    const digest = crypto
      .createHash('sha256')
      .update(match[2] ?? '', 'utf8')
      .digest('base64');
    hashes.push(`'sha256-${digest}'`);
  }
  return hashes;
}

function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

export interface PolicyParts {
  /** Hashes of the entry page's inline scripts. */
  scriptHashes: string[];
  /** The announcements service, which the notifications panel may ask directly. */
  announcementsOrigin?: string;
  /** Development mode: the bundler's inline preamble, its style elements and its live-reload socket. */
  development: boolean;
}

export function contentSecurityPolicy({
  scriptHashes,
  announcementsOrigin,
  development,
}: PolicyParts): string {
  const script = development ? ["'self'", "'unsafe-inline'"] : ["'self'", ...scriptHashes];
  const connect = ["'self'", ...(announcementsOrigin ? [announcementsOrigin] : [])];
  if (development) connect.push('ws:');
  return [
    "default-src 'self'",
    `script-src ${script.join(' ')}`,
    // The bundle's style sheet; style attributes (not style elements) stay allowed for the interface's
    // elements that carry one in their markup.
    // The bundler's development server injects style elements of its own.
    development ? "style-src 'self' 'unsafe-inline'" : "style-src 'self'",
    "style-src-attr 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    `connect-src ${connect.join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The policy for the configured server; the entry page is read again only when it changes on disk. */
function policySource(config: ServerConfig): () => string {
  const entry = path.join(config.staticDir, 'index.html');
  const announcementsOrigin = config.announcementsUrl ? originOf(config.announcementsUrl) : undefined;
  let seen = '';
  let policy = '';
  return () => {
    let stamp = 'none';
    let html = '';
    if (config.production) {
      try {
        const stat = fs.statSync(entry);
        stamp = `${stat.mtimeMs}:${stat.size}`;
        if (stamp !== seen) html = fs.readFileSync(entry, 'utf8');
      } catch {
        stamp = 'none';
      }
    }
    if (stamp !== seen || policy === '') {
      seen = stamp;
      policy = contentSecurityPolicy({
        scriptHashes: inlineScriptHashes(html),
        announcementsOrigin,
        development: !config.production,
      });
    }
    return policy;
  };
}

const isHtml = (type: unknown) => /^\s*text\/html\b/i.test(String(type ?? ''));

/**
 * Gives an HTML answer the page's policy when it is about to leave without one. The entry page is also
 * what an unknown address under /api answers, and whatever answers HTML there must not be framed either.
 */
function policyOnHtml(res: Response, policy: () => string): void {
  const writeHead = res.writeHead;
  res.writeHead = function (this: Response, ...args: unknown[]) {
    if (!res.headersSent && !res.hasHeader('Content-Security-Policy')) {
      // The type may come with writeHead's own headers rather than through setHeader.
      const given = args.find((arg) => typeof arg === 'object' && arg !== null && !Array.isArray(arg)) as
        Record<string, unknown> | undefined;
      const type =
        res.getHeader('Content-Type') ??
        Object.entries(given ?? {}).find(([name]) => name.toLowerCase() === 'content-type')?.[1];
      if (isHtml(type)) res.setHeader('Content-Security-Policy', policy());
    }
    return (writeHead as (...all: unknown[]) => Response).apply(this, args);
  } as Response['writeHead'];
}

export function securityHeaders(config: ServerConfig): RequestHandler {
  const policy = policySource(config);
  return (req, res, next) => {
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Referrer-Policy', 'no-referrer');
    // The older browsers' word for frame-ancestors 'none'; no answer of this server belongs in a frame.
    res.setHeader('X-Frame-Options', 'DENY');
    if (req.path === '/api' || req.path.startsWith('/api/')) {
      res.setHeader('Cache-Control', 'no-store');
      policyOnHtml(res, policy);
    } else res.setHeader('Content-Security-Policy', policy());
    next();
  };
}

/** A bundle file whose name carries its content hash ("index-BXiTAj8X.js") never changes under that name. */
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;

/** Cache rules of the static files: hashed bundle files for a year, everything else checked every time. */
export function staticCacheHeaders(res: Response, file: string): void {
  if (HASHED_ASSET.test(file)) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
  else res.setHeader('Cache-Control', 'no-cache');
}
