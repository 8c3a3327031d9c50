import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { API_AREA } from './addresses';
import { API_DOCS_PATH } from './openApi';

const HSTS_MAX_AGE_SECONDS = 365 * 24 * 60 * 60;

const hashSource = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

function inlineBlocks(html: string, tag: 'style' | 'script'): string[] {
  // A script with a source is no inline block; its empty body must not allow an empty inline script.
  const pattern = new RegExp(`<${tag}\\b(?![^>]*\\ssrc=)[^>]*>([\\s\\S]*?)<\\/${tag}>`, 'gi');
  return [...html.matchAll(pattern)].map(([, text]) => text);
}

/**
 * The hashes of the inline blocks the web build's page needs, so the policy allows exactly those and no other:
 * styles (the reset Expo writes into the page, the drawn first screen's rules, and the empty sheet React Native
 * Web adds and then fills through the style-sheet interface, whose rules are not inline styles) and scripts (the
 * one that decides whether the drawn first screen shows).
 */
function inlineHashes(webDir: string | null): { styles: string[]; scripts: string[] } {
  const page = webDir ? join(webDir, 'index.html') : null;
  const html = page && existsSync(page) ? readFileSync(page, 'utf8') : '';
  return {
    styles: [...new Set(['', ...inlineBlocks(html, 'style')])].map(hashSource),
    scripts: [...new Set(inlineBlocks(html, 'script'))].map(hashSource),
  };
}

/**
 * The headers helmet writes for `options`, worked out once: none of ours depends on the request, and helmet
 * builds its whole policy again on every call, which cost a public read a tenth of its rate.
 */
function helmetHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: string | number | readonly string[]) => {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader: (name: string) => {
      delete headers[name.toLowerCase()];
    },
  };
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error;
  });
  return headers;
}

/**
 * Security headers on every answer. Pages and files get the policy the web build runs under: its own scripts,
 * styles (the inline ones by hash), pictures and API, nothing from elsewhere, never inside a frame. API answers are
 * data no browser renders: they get the policy that allows nothing, and none of the headers that only tune how a
 * page behaves (opener isolation, prefetching, downloads, Flash, the old XSS filter), which cost every read.
 */
export interface SecurityHeaders {
  page: Record<string, string>;
  api: Record<string, string>;
}

export function securityHeaders(options: { webDir: string | null; behindTls: boolean }): SecurityHeaders {
  const common = {
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The development web server (another port of the same host) shows the pictures under /static/.
    crossOriginResourcePolicy: { policy: 'same-site' },
    // Over plain HTTP a browser ignores it at best; behind TLS it keeps the next visit off plain HTTP.
    strictTransportSecurity: options.behindTls
      ? { maxAge: HSTS_MAX_AGE_SECONDS, includeSubDomains: true }
      : false,
  } satisfies HelmetOptions;
  const inline = inlineHashes(options.webDir);
  const pageHeaders = helmetHeaders({
    ...common,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        baseUri: ["'self'"],
        scriptSrc: ["'self'", ...inline.scripts],
        styleSrc: ["'self'", ...inline.styles],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        objectSrc: ["'none'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
        upgradeInsecureRequests: options.behindTls ? [] : null,
      },
    },
  });
  const apiHeaders = helmetHeaders({
    ...common,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] },
    },
    crossOriginOpenerPolicy: false,
    originAgentCluster: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
  });
  return { page: pageHeaders, api: apiHeaders };
}

export function installSecurityHeaders(app: FastifyInstance, headers: SecurityHeaders): void {
  app.addHook('onRequest', (request, reply, done) => {
    // The development page that shows the API document is a page, not an answer of the API.
    const api = request.url.startsWith(API_AREA) && !request.url.startsWith(API_DOCS_PATH);
    reply.headers(api ? headers.api : headers.page);
    done();
  });
}
