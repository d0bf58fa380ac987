/**
 * @jest-environment node
 */
// What the page says of itself: its base path, its manifest and the
// metadata that link previews read, for a page at the root and under a path.
import appJson from '../../../app.json';
import { APP_NAME, APP_SHORT_NAME } from '@/config';
import { metadata, siteAt, webManifest } from '../site';

const PICTURES = {
  icon192: '/cricket/assets/web/ic_app_192.1.png',
  icon512: '/cricket/assets/web/ic_app_512.2.png',
  maskable512: '/cricket/assets/web/ic_app_maskable_512.3.png',
  appleTouch: '/cricket/assets/web/ic_app_apple_touch.4.png',
  preview: '/cricket/assets/web/og_preview.5.jpg',
};

describe('the site at its address', () => {
  it.each([
    ['', '/'],
    ['https://reports.example.com/', '/'],
    ['https://owner.github.io/cricket/', '/cricket/'],
  ])('at %j is under %s, and says what app.json and the app\'s name in src/config.ts say of it', (url, base) => {
    expect(siteAt(url)).toEqual({
      name: APP_NAME,
      shortName: APP_SHORT_NAME,
      description: appJson.expo.description,
      lang: appJson.expo.web.lang,
      themeColor: appJson.expo.primaryColor,
      backgroundColor: appJson.expo.backgroundColor,
      publicUrl: url,
      basePath: base,
    });
  });
});

describe('the web app manifest', () => {
  const site = siteAt('https://owner.github.io/cricket/');
  const manifest = JSON.parse(webManifest(site, PICTURES)) as Record<string, unknown>;

  it('keeps the installed app within the base path', () => {
    expect([manifest.id, manifest.start_url, manifest.scope]).toEqual(['/cricket/', '/cricket/', '/cricket/']);
  });

  it('opens as an app of its own, left to right, in the app\'s colours', () => {
    expect(manifest).toMatchObject({
      name: site.name,
      short_name: site.shortName,
      description: site.description,
      lang: site.lang,
      dir: 'ltr',
      display: 'standalone',
      theme_color: site.themeColor,
      background_color: site.backgroundColor,
    });
  });

  it('names each install icon as written, with its size, its type and its purpose', () => {
    expect(manifest.icons).toEqual([
      { src: PICTURES.icon192, sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: PICTURES.icon512, sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: PICTURES.maskable512, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ]);
  });

  it('is one JSON document ending in a newline', () => {
    expect(webManifest(site, PICTURES).endsWith('}\n')).toBe(true);
  });
});

describe('the metadata', () => {
  const site = siteAt('https://owner.github.io/cricket/');
  const tags = (meta: ReturnType<typeof metadata>['meta']) =>
    Object.fromEntries(meta.map((tag) => ('name' in tag ? [`name:${tag.name}`, tag.content] : [`property:${tag.property}`, tag.content])));

  it('gives search engines and link previews the name, the texts, the colours and the language', () => {
    const { meta } = metadata({ ...site, publicUrl: '' }, PICTURES);
    expect(tags(meta)).toEqual({
      'name:description': site.description,
      'name:theme-color': site.themeColor,
      'name:color-scheme': 'light',
      'name:apple-mobile-web-app-title': site.shortName,
      'property:og:type': 'website',
      'property:og:site_name': site.name,
      'property:og:title': site.name,
      'property:og:description': site.description,
      'property:og:locale': site.lang.replace('-', '_'),
      'name:twitter:card': 'summary_large_image',
      'name:twitter:title': site.name,
      'name:twitter:description': site.description,
    });
    expect(meta).toHaveLength(12);
  });

  it('writes the locale as Open Graph spells it', () => {
    const { meta } = metadata({ ...site, lang: 'en-GB' }, PICTURES);
    expect(tags(meta)['property:og:locale']).toBe('en_GB');
  });

  it('names the preview by its absolute address under the base path, with its type and what it shows', () => {
    const { meta } = metadata(site, PICTURES);
    const preview = 'https://owner.github.io/cricket/assets/web/og_preview.5.jpg';
    expect(tags(meta)).toMatchObject({
      'property:og:url': 'https://owner.github.io/cricket/',
      'property:og:image': preview,
      'property:og:image:type': 'image/jpeg',
      'property:og:image:alt': `${site.name}: the app's ball icon on a cricket green`,
      'name:twitter:image': preview,
    });
  });

  it('leaves the preview out when the build wrote none, address or not', () => {
    const { meta, canonical, leftOut } = metadata(site, { ...PICTURES, preview: undefined });
    expect(leftOut).toEqual(['canonical link', 'og:url', 'og:image', 'twitter:image']);
    expect(canonical).toBeUndefined();
    expect(meta).toHaveLength(12);
  });
});
