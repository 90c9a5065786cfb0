// The portal's images, drawn on first request and kept for the next.
import type { CatalogueStore } from './answers';
import * as art from './art';

/**
 * Maps a request path to PNG bytes, fixed paths first and then the patterns, and keeps each drawn
 * image under the path exactly as given. A path that matches nothing returns null and is not
 * stored.
 */
export class ImageCache {
  private readonly images = new Map<string, Buffer>();

  constructor(private readonly store: CatalogueStore) {}

  /**
   * A missing record and an unlisted size both fall back to PHONE; case is ignored, so 'desktop'
   * gives DESKTOP.
   */
  private screenClass(id: string): art.ScreenClass {
    const rec = this.store.get().media.get(id);
    const cls = rec?.screenSize.toUpperCase();
    return cls === 'TABLET' || cls === 'DESKTOP' ? cls : 'PHONE';
  }

  /** The PNG at this path, or null when no image lives there. */
  get(pathname: string): Buffer | null {
    const cached = this.images.get(pathname);
    if (cached) return cached;
    let png: Buffer | null = null;
    let m: RegExpMatchArray | null;
    if (pathname === '/media/logo.png') png = art.logo(128);
    else if (pathname === '/favicon.ico') png = art.favicon('larkfield', 'L');
    else if (pathname === '/media/campus-map.png') png = art.campusMap();
    else if ((m = pathname.match(/^\/(?:media|object-store)\/screens\/([^/]+)\.png$/))) {
      // decodeURIComponent throws on a malformed escape such as %E0, so get can throw before
      // anything is cached.
      const id = decodeURIComponent(m[1]);
      const rec = this.store.get().media.get(id);
      png = art.screenshot(id, this.screenClass(id), rec?.caption ?? `Screen ${id}`);
    } else if ((m = pathname.match(/^\/(?:favicon|object-store\/favicons)\/([^/]+)\.png$/))) {
      png = art.favicon(pathname, decodeURIComponent(m[1]));
    } else if (
      (m = pathname.match(
        /^\/(?:media\/task(?:-center)?\/([^/]+)\/icon|object-store\/icons\/([^/]+)|icons\/([^/]+))\.png$/,
      ))
    ) {
      // Just one of the three groups is set by a match; without a stored label, 'room-booking'
      // becomes 'room booking'.
      const label =
        this.store.iconLabel(pathname) ?? decodeURIComponent(m[1] ?? m[2] ?? m[3]).replace(/-/g, ' ');
      png = art.taskIcon(pathname, label);
    }
    if (png) {
      // Checked before the insert, so the map can reach 501 entries before the next new image
      // empties it.
      if (this.images.size > 500) this.images.clear();
      this.images.set(pathname, png);
    }
    return png;
  }

  clear(): void {
    this.images.clear();
  }
}
