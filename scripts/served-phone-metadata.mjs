// The phone-number rules the page bundles: the library's complete rules (the
// same the server checks numbers with, each kind of number's own pattern
// included) cut down to the regions the phone field offers, with every
// calling code that names one of them. The rules of every other country are fetched by the
// page when a phone field is on screen (lib/auth/phoneRules.ts).
//
//   node scripts/served-phone-metadata.mjs YE NL MY
//
// rewrites lib/auth/servedPhoneMetadata.json; a unit test holds the file to
// the installed library's rules, so an update of the library says to run it.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/** `full` (the library's metadata) with only `regions` and their calling codes. */
export function servedPhoneMetadata(full, regions) {
  const wanted = new Set(regions);
  const countries = {};
  for (const region of regions) {
    if (!full.countries[region]) throw new Error(`the phone rules have no region ${region}`);
    countries[region] = full.countries[region];
  }
  const codes = {};
  for (const [code, named] of Object.entries(full.country_calling_codes)) {
    // A code shared with a region left out would read that region's numbers
    // with the wrong rules: it would have to be served whole.
    if (!named.some((region) => wanted.has(region))) continue;
    if (!named.every((region) => wanted.has(region))) throw new Error(`calling code +${code} is shared by ${named.join(', ')}: serve them all`);
    codes[code] = named;
  }
  return { version: full.version, country_calling_codes: codes, countries };
}

export function libraryPhoneMetadata() {
  const require = createRequire(import.meta.url);
  return JSON.parse(readFileSync(require.resolve('libphonenumber-js/metadata.max.json'), 'utf8'));
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const regions = process.argv.slice(2);
  if (regions.length === 0) throw new Error('name the regions served, e.g. YE NL MY');
  const out = path.resolve(import.meta.dirname, '..', 'lib', 'auth', 'servedPhoneMetadata.json');
  writeFileSync(out, `${JSON.stringify(servedPhoneMetadata(libraryPhoneMetadata(), regions))}\n`);
}
