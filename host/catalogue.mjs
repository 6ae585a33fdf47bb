import { readFileSync } from 'node:fs';

import { loadAppModule } from '../scripts/page_script.mjs';

// The app's own catalogue is the only list of pictures; the host never keeps a copy.
const catalogueUrl = new URL('../src/catalogue/wallpaper_catalogue.json', import.meta.url);

/** @type {{ host: string, identifiers: string[] }} */
const catalogue = JSON.parse(readFileSync(catalogueUrl, 'utf8'));

/** Identifiers in catalogue order; picture i is drawn for identifiers[i]. */
export const identifiers = Object.freeze([...catalogue.identifiers]);

/**
 * The app's own rule for a picture's address, run here as it is: the host answers exactly the
 * addresses the app asks for.
 * @type {{ pictureAddress: (pictureHost: string, identifier: string) => string, readPictureAddress: (address: string) => { pictureHost: string, identifier: string | null } | null }}
 */
export const { pictureAddress, readPictureAddress } = loadAppModule('src/rules/picture_address.ts');
