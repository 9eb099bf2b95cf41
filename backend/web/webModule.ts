import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';

import type { BackendModule } from '../context';
import { registerLegalPages } from './legalPages';

/** Paths that belong to the back end: an unknown one is a 404, never the web app. */
const BACKEND_PREFIXES = [
  '/api',
  '/identity',
  '/static',
  '/files',
  '/storage',
  '/geocoding',
  '/terms',
  '/page',
  '/analytics',
  '/admin',
  '/socket.io',
  '/health',
];

export function isBackendPath(url: string): boolean {
  const pathname = url.split('?')[0];
  return BACKEND_PREFIXES.some((prefix) => pathname === prefix || pathname.startsWith(prefix + '/'));
}

const YEAR_S = 365 * 24 * 3600;
/** Expo puts a content hash into every bundle name under _expo/static/ and every asset name. */
const HASHED = /(^_expo\/static\/)|(\.[0-9a-f]{32}\.[^/]+$)/;

/**
 * A file whose name changes with its content is kept for a year; anything else (index.html, the
 * model files) is revalidated on each use, so a new build shows at once and an unchanged one costs a 304.
 */
export function cacheControlFor(relativePath: string): string {
  return HASHED.test(relativePath.split(path.sep).join('/'))
    ? `public, max-age=${YEAR_S}, immutable`
    : 'no-cache';
}

export interface WebOptions {
  /** The web build (index.html and its bundles), served at "/". */
  webDir?: string;
  /** Pictures the app loads by URL, served at "/static/". */
  staticDir?: string;
  /** Generated pictures of the demo people, served at "/files/seed/". */
  seedFilesDir: string;
}

/**
 * The web app at "/", with index.html for every other page path so deep links work, the legal
 * pages and the folders of pictures. Registered last: its not-found handler answers for the whole server.
 */
export function webModule({ webDir, staticDir, seedFilesDir }: WebOptions): BackendModule {
  return {
    name: 'web',
    async register({ app }) {
      registerLegalPages(app);
      const hasWeb = webDir !== undefined && fs.existsSync(path.join(webDir, 'index.html'));
      const common = { dotfiles: 'deny' as const, index: false as const };
      if (hasWeb) {
        const root = path.resolve(webDir);
        await app.register(fastifyStatic, {
          ...common,
          index: ['index.html'],
          root,
          prefix: '/',
          // The build carries .br and .gz copies made once at build time (scripts/web/precompress.mjs).
          preCompressed: true,
          cacheControl: false,
          setHeaders(res, filePath) {
            const original = filePath.replace(/\.(br|gz)$/, '');
            res.setHeader('cache-control', cacheControlFor(path.relative(root, original)));
            res.setHeader('vary', 'Accept-Encoding');
          },
        });
      }
      if (staticDir && fs.existsSync(staticDir)) {
        await app.register(fastifyStatic, {
          ...common,
          root: path.resolve(staticDir),
          prefix: '/static/',
          decorateReply: false,
        });
      }
      fs.mkdirSync(seedFilesDir, { recursive: true });
      await app.register(fastifyStatic, {
        ...common,
        root: path.resolve(seedFilesDir),
        prefix: '/files/seed/',
        decorateReply: false,
        immutable: true,
        maxAge: '7d',
      });
      app.setNotFoundHandler((request, reply) => {
        const page = (request.method === 'GET' || request.method === 'HEAD') && !isBackendPath(request.url);
        if (page && hasWeb) return reply.sendFile('index.html');
        const error = page ? 'the web app is not built here: run "npm start"' : 'not found';
        return reply.code(404).send({ error });
      });
    },
  };
}
