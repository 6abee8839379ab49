// Security headers on every reply, for the web app's pages above all: a
// content security policy that lets a page load and reach only its own
// origin, the service's picture address and the origins the app's build is
// said to use, and headers that keep it from being framed, sniffed or named
// in a Referer.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

import type { ServiceOptions } from './settings';

/** Hashes of the page's inline scripts, so any the export writes runs without 'unsafe-inline'. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(attributes!)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body!, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** The content security policy's directives for the web app served from `options.webRoot`. */
export function pageDirectives(options: ServiceOptions): Record<string, string[]> {
  const index = options.webRoot ? join(options.webRoot, 'index.html') : undefined;
  const scripts = index && existsSync(index) ? inlineScriptHashes(readFileSync(index, 'utf8')) : [];
  // Pictures and requests may also go to the address the service hands out and the build's own.
  const elsewhere = [...new Set([new URL(options.publicBaseUrl).origin, ...(options.webAppOrigins ?? [])])];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...scripts],
    'script-src-attr': ["'none'"],
    // react-native-web writes its styles into <style> elements as it draws.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Photo previews are data: addresses; a chosen photo is a blob: one, read again before its upload.
    'img-src': ["'self'", 'data:', 'blob:', ...elsewhere],
    'connect-src': ["'self'", 'data:', 'blob:', ...elsewhere],
    'font-src': ["'self'"],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

export async function registerPageHeaders(app: FastifyInstance, options: ServiceOptions): Promise<void> {
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: pageDirectives(options) },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    // Pictures are public by their names, and a web app on another origin shows them.
    crossOriginResourcePolicy: false,
    // The service speaks plain HTTP; a gateway that adds TLS decides on HSTS.
    strictTransportSecurity: false,
  });
}
