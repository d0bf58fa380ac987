// The web page as one React document: all its text goes through React's
// renderer, which escapes it once; the style block and the script go in as
// they are, allowed by their hashes in the policy this document writes.
import { createHash } from 'node:crypto';
import type { ReactNode } from 'react';

import type { MetaTag, Site, WebPictures } from './site';

/** A Content-Security-Policy source that allows exactly this text. */
function cspHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
}

/**
 * The page's policy, given the sources its scripts and its styles may come
 * from, and whether the DOM's script sinks are closed (Trusted Types).
 */
export function contentSecurityPolicy({ script, style, trustedTypes }: { script: string; style: string; trustedTypes: boolean }): string {
  return [
    "default-src 'self'",
    `script-src ${script}`,
    `style-src ${style}`,
    "img-src 'self'",
    "font-src 'self'",
    "connect-src 'self'",
    // The manifest falls back to default-src; WebKit reads no manifest-src
    // and says so in the console of every page that names one.
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    ...(trustedTypes ? ["require-trusted-types-for 'script'", "trusted-types 'none'"] : []),
  ].join('; ');
}

export const VIEWPORT = 'width=device-width, initial-scale=1, viewport-fit=cover';

/** What the page's head asks for before the body names it. */
interface Preloads {
  /**
   * Each as the srcset and sizes of the <source> a browser takes first, and
   * its largest file for a browser that reads no srcset.
   */
  images: { type: string; srcSet: string; sizes: string; largest: string }[];
  fonts: string[];
}

export interface PageProps {
  site: Site;
  title: string;
  pictures: Pick<WebPictures, 'appleTouch'>;
  meta: MetaTag[];
  canonical?: string;
  preloads: Preloads;
  css: string;
  script?: string;
  children: ReactNode;
}

// Nothing inline may close its own element early: the text goes in raw.
function raw(text: string, element: 'style' | 'script'): { __html: string } {
  if (new RegExp(`</${element}`, 'i').test(text)) {
    throw new Error(`the page's ${element} holds </${element}, which would end it early`);
  }
  return { __html: text };
}

export function Page({ site, title, pictures, meta, canonical, preloads, css, script, children }: PageProps) {
  const policy = contentSecurityPolicy({ script: script == null ? "'none'" : cspHash(script), style: cspHash(css), trustedTypes: true });

  return (
    <html lang={site.lang} dir="ltr">
      <head>
        <meta charSet="utf-8" />
        <meta name="viewport" content={VIEWPORT} />
        <meta httpEquiv="Content-Security-Policy" content={policy} />
        {/* The messengers have no need of the page's address, and a host may send no policy. */}
        <meta name="referrer" content="no-referrer" />
        <title>{title}</title>
        {meta.map((tag) =>
          'name' in tag ? (
            <meta key={tag.name} name={tag.name} content={tag.content} />
          ) : (
            <meta key={tag.property} property={tag.property} content={tag.content} />
          ),
        )}
        {canonical != null && <link rel="canonical" href={canonical} />}
        <link rel="icon" href={`${site.basePath}favicon.ico`} sizes="48x48" />
        <link rel="apple-touch-icon" href={pictures.appleTouch} />
        <link rel="manifest" href={`${site.basePath}manifest.webmanifest`} />
        {/* After the icons, which React preloads at the top of the head as
            it draws them: a font asked for before them holds up the first
            tap on a slow phone (docs/performance.md). */}
        {preloads.fonts.map((href) => (
          <link key={href} rel="preload" as="font" type="font/woff2" href={href} crossOrigin="" />
        ))}
        {preloads.images.map(({ type, srcSet, sizes, largest }) => (
          <link key={srcSet} rel="preload" as="image" type={type} href={largest} imageSrcSet={srcSet} imageSizes={sizes} fetchPriority="high" />
        ))}
        <style dangerouslySetInnerHTML={raw(css, 'style')} />
        {script != null && <script dangerouslySetInnerHTML={raw(script, 'script')} />}
      </head>
      <body>
        <div id="root">{children}</div>
      </body>
    </html>
  );
}
