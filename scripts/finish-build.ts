// After `ng build`: gives dist/<app>/browser/index.html a content security policy built from the
// build's settings, preloads every script the first screen needs, and loads the style sheet
// without the inline `onload` handler that the policy would refuse.
// Usage: npx tsx scripts/finish-build.ts [dist/app/browser] [--no-policy]
import { readFileSync, writeFileSync } from 'node:fs';
import { join, posix, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { settings } from '../src/app/settings';

/** "'self'" for an address on the app's own origin (relative or same-origin), else its scheme and host. */
export function sourceOf(address: string): string {
  // Map tile templates name their subdomain as "{s}".
  const absolute = /^((?:[a-z][a-z0-9+.-]*:)?\/\/[^/?#]+)/i.exec(address.replace('{s}.', '*.'));
  // A scheme-relative address ("//host/...") names its host alone, which the policy reads with the page's scheme.
  return absolute ? absolute[1]!.toLowerCase().replace(/^\/\//, '') : "'self'";
}

function sources(...addresses: string[]): string {
  const list = ["'self'", ...addresses.filter((a) => a !== '').map(sourceOf)];
  return [...new Set(list)].join(' ');
}

/** The policy for the web build: scripts only from the app itself, connections only to the configured servers. */
export function contentSecurityPolicy(s: typeof settings = settings): string {
  const servers = [
    s.url,
    s.url_beta,
    s.url_dev,
    s.url_clients,
    s.API_URL,
    s.proxyPath,
    s.ULTRACART_URL,
    s.siteBaseUrl,
    s.geocodeBaseUrl,
    s.zipRadiusBaseUrl,
    s.appStoreLookupBaseUrl,
    s.playStoreBaseUrl,
  ];
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic and Angular put their component styles in <style> elements and style attributes.
    "style-src 'self' 'unsafe-inline'",
    // The store's catalogue names its pictures on a host of its own, which no setting gives, and the app
    // shows any http(s) address it names: hence https:. On a secure page (the web build on https, the
    // Android web view) an http picture is upgraded to https before the policy is asked, or refused as
    // mixed content, so http: would admit nothing more. The map tiles come from their server; data: is
    // the profile photo, blob: the cropper's and the web camera's picture.
    `img-src ${sources(s.mapTileUrl)} https: data: blob:`,
    `connect-src ${sources(...servers)}`,
    // The in-app browser's web stand-in shows the site's pages (web checkout, terms) in a frame.
    `frame-src ${sources(s.siteBaseUrl, s.proxyPath)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The scripts the page loads at start: its module scripts and what they import statically. */
export function initialScripts(dir: string, html: string): string[] {
  const pending = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"[^>]*type="module"|<script\b[^>]*type="module"[^>]*\bsrc="([^"]+)"/g),
  ].map((m) => (m[1] ?? m[2])!);
  const seen: string[] = [];
  while (pending.length) {
    const file = posix.normalize(pending.shift()!.replace(/^\.?\//, ''));
    if (seen.includes(file) || /^[a-z]+:/i.test(file)) continue;
    seen.push(file);
    const text = readFileSync(join(dir, file), 'utf8');
    // Static imports only: `import("./x.js")` is a lazy chunk.
    for (const m of text.matchAll(/\b(?:import|export)\s*(?:[^;()"'`]*?\bfrom\s*)?["'](\.\/[^"']+\.js)["']/g)) {
      pending.push(posix.join(posix.dirname(file), m[1]!));
    }
  }
  return seen;
}

export function finishIndex(dir: string, html: string, policy: string | null): string {
  let out = html;
  // The non-blocking style sheet trick needs an inline handler; a plain link needs none.
  out = out.replace(
    /<link rel="stylesheet" href="([^"]+)" media="print" onload="this\.media='all'"><noscript><link rel="stylesheet" href="\1"><\/noscript>/g,
    '<link rel="stylesheet" href="$1">',
  );

  const main = initialScripts(dir, out);
  const preloaded = new Set([...out.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map((m) => m[1]));
  const missing = main.slice(1).filter((file) => !preloaded.has(file));
  const links = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  out = out.replace(/(<script src="[^"]+" type="module"><\/script>)/, `${links}$1`);

  if (policy !== null && !out.includes('http-equiv="Content-Security-Policy"')) {
    out = out.replace(/(<meta charset="utf-8">)/i, `$1\n    <meta http-equiv="Content-Security-Policy" content="${policy}">`);
  }

  const inlineScript = /<script(?![^>]*\bsrc=)[^>]*>/i.exec(out);
  const inlineHandler = /<[a-z][^>]*\son[a-z]+=/i.exec(out);
  if (inlineScript || inlineHandler) {
    throw new Error(`index.html still holds inline script, which the policy refuses: ${(inlineScript ?? inlineHandler)![0]}`);
  }
  return out;
}

function main(): void {
  const args = process.argv.slice(2);
  const dir = args.find((a) => !a.startsWith('--')) ?? 'dist/app/browser';
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  writeFileSync(file, finishIndex(dir, html, args.includes('--no-policy') ? null : contentSecurityPolicy()));
  console.log(`${file}: ${initialScripts(dir, html).length} initial scripts preloaded, content security policy set.`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
