// What the built page carries besides its drawn screen: its styles as one
// hashed block with no style attributes left in the markup, a strict
// Content-Security-Policy, the metadata that search engines and link previews
// read, and the web app manifest a browser installs it from.
import { createHash } from 'node:crypto';
import { copyFile, mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { cspHash } from './page-script';

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const unescapeHtml = (text: string) =>
  text.replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
const shortHash = (data: string | Buffer) => createHash('sha256').update(data).digest('hex').slice(0, 12);

/**
 * Turns every style attribute in the markup into a class with the same
 * declarations, so that a policy without 'unsafe-inline' allows the page.
 */
export function hoistInlineStyles(markup: string): { markup: string; css: string } {
  const rules = new Map<string, string>();
  const hoisted = markup.replace(/<([a-z][a-z0-9-]*)(\s[^>]*?)?(\/?)>/g, (tag, name: string, attrs = '', close: string) => {
    const style = /\sstyle="([^"]*)"/.exec(attrs);
    if (style == null) {
      return tag;
    }
    const declarations = unescapeHtml(style[1]).trim();
    const className = `s-${shortHash(declarations)}`;
    rules.set(className, declarations);
    let rest = attrs.replace(style[0], '');
    if (/\sclass="/.test(rest)) {
      rest = rest.replace(/\sclass="([^"]*)"/, (_m: string, classes: string) => ` class="${classes} ${className}"`);
    } else {
      rest += ` class="${className}"`;
    }
    return `<${name}${rest}${close}>`;
  });
  const css = [...rules].map(([className, declarations]) => `.${className}{${declarations}}`).join('');
  return { markup: hoisted, css };
}

/** All the head's style blocks as one, its text and its policy hash. */
export function mergeStyles(html: string, extraCss: string): { html: string; hash: string } {
  const blocks: string[] = [];
  let merged = html.replace(/\s*<style\b[^>]*>([\s\S]*?)<\/style>/g, (_m, css: string) => {
    blocks.push(css.trim());
    return '';
  });
  const css = [...blocks, extraCss].filter(Boolean).join('\n');
  merged = merged.replace('</head>', () => `<style>${css}</style>\n  </head>`);
  return { html: merged, hash: cspHash(css) };
}

export function contentSecurityPolicy({ script, style }: { script: string; style: string }): string {
  return [
    "default-src 'self'",
    `script-src ${script}`,
    `style-src ${style}`,
    "img-src 'self'",
    "font-src 'self'",
    "connect-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "require-trusted-types-for 'script'",
    "trusted-types 'none'",
  ].join('; ');
}

export interface Site {
  name: string;
  shortName: string;
  description: string;
  themeColor: string;
  backgroundColor: string;
  /** Where the page is published, ending in /; empty when not known. */
  publicUrl: string;
}

const WEB_PICTURES = {
  icon192: 'ic_app_192.png',
  icon512: 'ic_app_512.png',
  maskable512: 'ic_app_maskable_512.png',
  appleTouch: 'ic_app_apple_touch.png',
  preview: 'og_preview.jpg',
} as const;
const PREVIEW_SIZE = { width: 1200, height: 630 };

/** Copies the install icons and the preview picture under hashed names. */
export async function publishWebPictures(sourceDir: string, outDir: string): Promise<Record<keyof typeof WEB_PICTURES, string>> {
  await mkdir(path.join(outDir, 'assets', 'web'), { recursive: true });
  const published = {} as Record<keyof typeof WEB_PICTURES, string>;
  for (const [key, file] of Object.entries(WEB_PICTURES) as [keyof typeof WEB_PICTURES, string][]) {
    const source = path.join(sourceDir, file);
    const ext = path.extname(file);
    const name = `${path.basename(file, ext)}.${shortHash(await readFile(source))}${ext}`;
    await copyFile(source, path.join(outDir, 'assets', 'web', name));
    published[key] = `/assets/web/${name}`;
  }
  return published;
}

export function webManifest(site: Site, pictures: Record<keyof typeof WEB_PICTURES, string>): string {
  return `${JSON.stringify(
    {
      id: '/',
      name: site.name,
      short_name: site.shortName,
      description: site.description,
      lang: 'en-US',
      dir: 'ltr',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: site.themeColor,
      background_color: site.backgroundColor,
      icons: [
        { src: pictures.icon192, sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: pictures.icon512, sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: pictures.maskable512, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    null,
    2,
  )}\n`;
}

/**
 * The head's metadata. Tags that need an absolute address are left out when
 * the page's public address is not known, rather than written wrong; the
 * second result says which.
 */
export function metadata(site: Site, pictures: Record<keyof typeof WEB_PICTURES, string>): { tags: string[]; leftOut: string[] } {
  const meta = (attr: 'name' | 'property', key: string, value: string) =>
    `<meta ${attr}="${key}" content="${escapeHtml(value)}" />`;
  const tags = [
    meta('name', 'description', site.description),
    `<link rel="manifest" href="/manifest.webmanifest" />`,
    `<link rel="apple-touch-icon" href="${pictures.appleTouch}" />`,
    meta('name', 'apple-mobile-web-app-title', site.shortName),
    meta('property', 'og:type', 'website'),
    meta('property', 'og:site_name', site.name),
    meta('property', 'og:title', site.name),
    meta('property', 'og:description', site.description),
    meta('property', 'og:locale', 'en_US'),
    meta('name', 'twitter:card', 'summary_large_image'),
    meta('name', 'twitter:title', site.name),
    meta('name', 'twitter:description', site.description),
  ];
  const absolute = ['canonical link', 'og:url', 'og:image', 'twitter:image'];
  if (site.publicUrl === '') {
    return { tags, leftOut: absolute };
  }
  // The page names its files from the site's root, so that is where they are.
  const at = (sitePath: string) => new URL(sitePath, site.publicUrl).href;
  tags.push(
    `<link rel="canonical" href="${escapeHtml(site.publicUrl)}" />`,
    meta('property', 'og:url', site.publicUrl),
    meta('property', 'og:image', at(pictures.preview)),
    meta('property', 'og:image:type', 'image/jpeg'),
    meta('property', 'og:image:width', String(PREVIEW_SIZE.width)),
    meta('property', 'og:image:height', String(PREVIEW_SIZE.height)),
    meta('property', 'og:image:alt', `${site.name}: the app's ball icon on a cricket green`),
    meta('name', 'twitter:image', at(pictures.preview)),
  );
  return { tags, leftOut: [] };
}
