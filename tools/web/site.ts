// What the web page says of itself, from app.json, the app's name in
// src/config.ts and the address it is published at: its name and texts, its base path, the metadata that search
// engines and link previews read, and the web app manifest.
import appJson from '../../app.json';
import { APP_NAME, APP_SHORT_NAME } from '@/config';
import { basePathOf } from '../shared/basePath';
import { INSTALL_ICONS, PREVIEW, type WebPicture } from '../shared/webPictures';

export interface Site {
  name: string;
  shortName: string;
  description: string;
  /** The page's language, as a BCP 47 tag. */
  lang: string;
  themeColor: string;
  backgroundColor: string;
  /** Where the page is published, ending in /; empty when not known. */
  publicUrl: string;
  /** The path every URL of the site starts with: the public address's, or the root. */
  basePath: string;
}

/** What app.json and the app's name in src/config.ts say of the app that the page says of itself. */
export interface AppIdentity {
  description: string;
  primaryColor: string;
  backgroundColor: string;
  web: { name: string; shortName: string; lang: string };
}

const THIS_APP: AppIdentity = { ...appJson.expo, web: { ...appJson.expo.web, name: APP_NAME, shortName: APP_SHORT_NAME } };

/** The site published at `publicUrl` (empty when not known), for the app `app` describes. */
export function siteAt(publicUrl: string, app: AppIdentity = THIS_APP): Site {
  return {
    name: app.web.name,
    shortName: app.web.shortName,
    description: app.description,
    lang: app.web.lang,
    themeColor: app.primaryColor,
    backgroundColor: app.backgroundColor,
    publicUrl,
    basePath: basePathOf(publicUrl),
  };
}

/** Each install icon's URL, and the preview's when the page has an address to give it, as the build wrote them. */
export type WebPictures = Record<Exclude<WebPicture, 'preview'>, string> & { preview?: string };

export function webManifest(site: Site, pictures: WebPictures): string {
  return `${JSON.stringify(
    {
      id: site.basePath,
      name: site.name,
      short_name: site.shortName,
      description: site.description,
      lang: site.lang,
      dir: 'ltr',
      start_url: site.basePath,
      scope: site.basePath,
      display: 'standalone',
      theme_color: site.themeColor,
      background_color: site.backgroundColor,
      icons: (['icon192', 'icon512', 'maskable512'] as const).map((key) => {
        const { size, purpose } = INSTALL_ICONS[key];
        return { src: pictures[key], sizes: `${size}x${size}`, type: 'image/png', purpose };
      }),
    },
    null,
    2,
  )}\n`;
}

/** The one scheme the page is drawn for: a browser in dark mode keeps its light form controls and scroll bars. */
export const COLOR_SCHEME = 'light';

/** One <meta> of the head, as its key attribute and its content. */
export type MetaTag = { name: string; content: string } | { property: string; content: string };

/**
 * The head's metadata. Tags that need an absolute address are left out when
 * the page's public address is not known, rather than written wrong; the
 * second result says which.
 */
export function metadata(site: Site, pictures: WebPictures): { meta: MetaTag[]; canonical?: string; leftOut: string[] } {
  const meta: MetaTag[] = [
    { name: 'description', content: site.description },
    { name: 'theme-color', content: site.themeColor },
    { name: 'color-scheme', content: COLOR_SCHEME },
    { name: 'apple-mobile-web-app-title', content: site.shortName },
    { property: 'og:type', content: 'website' },
    { property: 'og:site_name', content: site.name },
    { property: 'og:title', content: site.name },
    { property: 'og:description', content: site.description },
    { property: 'og:locale', content: site.lang.replace('-', '_') },
    { name: 'twitter:card', content: 'summary_large_image' },
    { name: 'twitter:title', content: site.name },
    { name: 'twitter:description', content: site.description },
  ];
  if (site.publicUrl === '' || pictures.preview == null) {
    return { meta, leftOut: ['canonical link', 'og:url', 'og:image', 'twitter:image'] };
  }
  // The page names its files by absolute paths, under its base path.
  const preview = new URL(pictures.preview, site.publicUrl).href;
  meta.push(
    { property: 'og:url', content: site.publicUrl },
    { property: 'og:image', content: preview },
    { property: 'og:image:type', content: 'image/jpeg' },
    { property: 'og:image:width', content: String(PREVIEW.width) },
    { property: 'og:image:height', content: String(PREVIEW.height) },
    { property: 'og:image:alt', content: `${site.name}: the app's ball icon on a cricket green` },
    { name: 'twitter:image', content: preview },
  );
  return { meta, canonical: site.publicUrl, leftOut: [] };
}
