// Fails when app code takes a value from the '@ionic/angular' barrel. Through the barrel, every
// component any lazy page uses becomes reachable from the first bundle; the package's own
// subpaths ('@ionic/angular/ion-input', '@ionic/angular/alert-controller', ...) keep each
// component in the chunk of the page that uses it. Type-only imports are fine.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else if (path.endsWith('.ts')) yield path;
  }
}

const offenders = [];
for (const path of files('src')) {
  const text = readFileSync(path, 'utf8');
  for (const match of text.matchAll(/import\s+(type\s+)?\{[^}]*\}\s+from\s+'@ionic\/angular';/g)) {
    if (!match[1]) offenders.push(`${path}: ${match[0].replace(/\s+/g, ' ')}`);
  }
}
if (offenders.length) {
  console.error("Import Ionic values from their subpaths (e.g. '@ionic/angular/ion-input'), not the barrel:");
  for (const line of offenders) console.error('  ' + line);
  process.exit(1);
}
