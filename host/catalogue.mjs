import { readFileSync } from 'node:fs';

// The app's own catalogue is the only list of pictures; the host never keeps a copy.
const catalogueUrl = new URL('../src/catalogue/wallpaper_catalogue.json', import.meta.url);

/** @type {{ host: string, identifiers: string[] }} */
const catalogue = JSON.parse(readFileSync(catalogueUrl, 'utf8'));

/** Identifiers in catalogue order; picture i is drawn for identifiers[i]. */
export const identifiers = Object.freeze([...catalogue.identifiers]);
