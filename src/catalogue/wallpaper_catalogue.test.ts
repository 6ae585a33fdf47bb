/*
 * Checks the shipped picture list: one URL form throughout, and identifiers that are well formed,
 * distinct and sorted. The count of 84 is written out, so adding or removing a picture means
 * changing it here too.
 */
import catalogue from './wallpaper_catalogue.json';
import { catalogueUrls, wallpaperIdentifiers } from './wallpaper_catalogue';

const shippedOrigin = `https://${catalogue.host}`;

describe('the wallpaper catalogue', () => {
  const urls = catalogueUrls(shippedOrigin);

  it('has 84 https URLs on one host, path /uc and exactly one id parameter', () => {
    expect(urls).toHaveLength(84);
    for (const [index, href] of urls.entries()) {
      const url = new URL(href);
      expect(url.protocol).toBe('https:');
      expect(url.host).toBe(catalogue.host);
      expect(url.port).toBe('');
      expect(url.username + url.password + url.hash).toBe('');
      expect(url.pathname).toBe('/uc');
      expect([...url.searchParams.keys()]).toEqual(['id']);
      // Ties each URL to the identifier at the same position, so gallery order is kept.
      expect(url.searchParams.get('id')).toBe(wallpaperIdentifiers[index]);
    }
  });

  it('uses distinct 33-character URL-safe Base64 identifiers beginning with 1', () => {
    for (const identifier of wallpaperIdentifiers) {
      expect(identifier).toMatch(/^1[A-Za-z0-9_-]{32}$/);
    }
    // A Set drops repeats, so one duplicate would give 83.
    expect(new Set(wallpaperIdentifiers).size).toBe(84);
  });

  it('stands in ascending code-value order of its identifiers', () => {
    // Sorts a copy, because sort works in place. Comparing with < puts "B" before "a", unlike a
    // locale-aware order.
    const byCodeValue = [...wallpaperIdentifiers].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(wallpaperIdentifiers).toEqual(byCodeValue);
  });
});
