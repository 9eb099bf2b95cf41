import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

/** The app's legal pages at the paths it opens them by. */
export const LEGAL_PAGES = [
  { path: '/terms', file: 'terms.html', title: 'Velmora – Terms of Use' },
  { path: '/page', file: 'privacy.html', title: 'Velmora – Privacy Notice' },
] as const;

// Plain pages: nothing but their own inline styles may load, and no script runs. Framing stays
// allowed because the web app shows them in an iframe.
const HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-cache',
};

const read = (file: string) => fs.readFileSync(path.join(__dirname, file), 'utf8');

/**
 * Serves our own terms of use and privacy notice, read once from the files beside this one:
 * each page's content inside the one layout they share.
 */
export function registerLegalPages(app: FastifyInstance): void {
  const layout = read('legalLayout.html');
  for (const { path: route, file, title } of LEGAL_PAGES) {
    const html = layout.replace('{{title}}', title).replace('{{content}}', read(file));
    app.get(route, async (_request, reply) => reply.headers(HEADERS).send(html));
  }
}
