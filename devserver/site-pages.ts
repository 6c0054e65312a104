/*
 * Builds two HTML pages once, when the module loads, and sends the same strings for each request.
 * They depend on no state, so a reset does not change them and an edited text shows after a
 * restart.
 */
import type { FastifyInstance } from 'fastify';

/**
 * Title and paragraphs go in unescaped, so a text with "&" or "<" must already be written as HTML.
 */
function page(title: string, paragraphs: string[]): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:1.5rem;line-height:1.5;color:#222}h1{font-size:1.4rem}</style>
</head>
<body>
<h1>${title}</h1>
${paragraphs.map((text) => `<p>${text}</p>`).join('\n')}
</body>
</html>
`;
}

const TERMS = page('Corvanta Terms of Service', [
  'These terms govern your use of the Corvanta app and the products you order through it.',
  'Product recommendations come from your physician’s practice and do not replace medical advice.',
  'Orders are billed when they ship. Auto-ship orders repeat on the schedule you chose until you cancel them.',
]);

const PRIVACY = page('Corvanta Privacy Policy', [
  'We keep the answers of your skin-type questionnaire to show your results and your regimen.',
  'Your practice sees your results and your orders. We do not sell your data.',
  'You may ask for your data to be removed at any time through Support.',
]);

/** The site's static pages: terms of service and privacy policy. */
export function registerSitePages(server: FastifyInstance): void {
  // The .php ending is just part of the route's path. The charset is named because the terms
  // contain a typographic apostrophe.
  server.get('/site/terms.php', async (_request, reply) => reply.type('text/html; charset=utf-8').send(TERMS));
  server.get('/site/privacy.php', async (_request, reply) => reply.type('text/html; charset=utf-8').send(PRIVACY));
}
