// What the page says of itself, for an app whose every setting differs from
// every other, read back from what the build writes: the head of the page
// as it draws it, and the manifest as a browser parses it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parse, type DefaultTreeAdapterMap } from 'parse5';
import { renderToStaticMarkup } from 'react-dom/server';

import appJson from '../../../app.json';
import { APP_NAME, APP_SHORT_NAME } from '@/config';
import { Page } from '../page';
import { metadata, siteAt, webManifest, type AppIdentity, type WebPictures } from '../site';

type Node = DefaultTreeAdapterMap['node'];
type Element = DefaultTreeAdapterMap['element'];

const APP: AppIdentity = {
  description: 'Scores from the nets, sent on.',
  primaryColor: '#123456',
  backgroundColor: '#fedcba',
  web: { name: 'Village Green Scores', shortName: 'Green Scores', lang: 'fr-CA' },
};

const PICTURES: WebPictures = {
  icon192: '/cricket/assets/web/ic_app_192.1.png',
  icon512: '/cricket/assets/web/ic_app_512.2.png',
  maskable512: '/cricket/assets/web/ic_app_maskable_512.3.png',
  appleTouch: '/cricket/assets/web/ic_app_apple_touch.4.png',
  preview: '/cricket/assets/web/og_preview.5.jpg',
};

const ADDRESS = 'https://owner.github.io/cricket/';

function elements(node: Node): Element[] {
  const children = 'childNodes' in node ? node.childNodes.flatMap(elements) : [];
  return 'tagName' in node ? [node, ...children] : children;
}
const attr = (el: Element, name: string) => el.attrs.find((a) => a.name === name)?.value;

/** The page's head as the build draws it for `url`, and its manifest: each tag by its key, each link by its rel. */
function built(url: string, pictures: WebPictures = PICTURES) {
  const site = siteAt(url, APP);
  const { meta, canonical } = metadata(site, pictures);
  const html = renderToStaticMarkup(
    <Page site={site} title={site.name} pictures={pictures} meta={meta} canonical={canonical} preloads={{ images: [], fonts: [] }} css="a{}">
      <p />
    </Page>,
  );
  const all = elements(parse(`<!DOCTYPE html>${html}`));
  const tags = Object.fromEntries(all.filter((el) => el.tagName === 'meta' && attr(el, 'content') !== undefined).flatMap((el) => [attr(el, 'name'), attr(el, 'property')].filter((key) => key !== undefined).map((key) => [key, attr(el, 'content')])));
  const links = Object.fromEntries(all.filter((el) => el.tagName === 'link').map((el) => [attr(el, 'rel'), attr(el, 'href')]));
  const title = all.find((el) => el.tagName === 'title')?.childNodes.map((n) => ('value' in n ? n.value : '')).join('');
  const lang = attr(all.find((el) => el.tagName === 'html')!, 'lang');
  return { tags, links, title, lang, manifest: JSON.parse(webManifest(site, pictures)) as Record<string, unknown>, manifestText: webManifest(site, pictures) };
}

// The tags that need no address, each with the setting it must carry.
const WITHOUT_ADDRESS = {
  description: APP.description,
  'theme-color': APP.primaryColor,
  'color-scheme': 'light',
  'apple-mobile-web-app-title': APP.web.shortName,
  'og:type': 'website',
  'og:site_name': APP.web.name,
  'og:title': APP.web.name,
  'og:description': APP.description,
  'og:locale': 'fr_CA',
  'twitter:card': 'summary_large_image',
  'twitter:title': APP.web.name,
  'twitter:description': APP.description,
};

describe("the page's head and manifest, for the app's own settings", () => {
  for (const [url, base] of [
    ['', '/'],
    ['https://reports.example.com/', '/'],
    [ADDRESS, '/cricket/'],
  ] as const) it(`at ${JSON.stringify(url)} are under ${base}, and carry each setting where a browser reads it`, () => {
    const { tags, links, title, lang, manifest } = built(url);
    assert.equal(title, APP.web.name);
    assert.equal(lang, APP.web.lang);
    assert.partialDeepStrictEqual(tags, WITHOUT_ADDRESS);
    assert.equal(links.manifest, `${base}manifest.webmanifest`);
    assert.equal(links.icon, `${base}favicon.ico`);
    assert.deepEqual(
      { id: manifest.id, start: manifest.start_url, scope: manifest.scope },
      { id: base, start: base, scope: base },
    );
    assert.partialDeepStrictEqual(manifest, {
      name: APP.web.name,
      short_name: APP.web.shortName,
      description: APP.description,
      lang: APP.web.lang,
      dir: 'ltr',
      display: 'standalone',
      theme_color: APP.primaryColor,
      background_color: APP.backgroundColor,
    });
  });

  it("are for the app that src/config.ts names and app.json describes, given no other", () => {
    assert.deepEqual(siteAt(ADDRESS), siteAt(ADDRESS, { ...appJson.expo, web: { ...appJson.expo.web, name: APP_NAME, shortName: APP_SHORT_NAME } }));
  });

  it('name each install icon as written, with its size, its type and its purpose', () => {
    assert.deepEqual(built(ADDRESS).manifest.icons, [
      { src: PICTURES.icon192, sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: PICTURES.icon512, sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: PICTURES.maskable512, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ]);
  });

  it('write the manifest as one JSON document ending in a newline', () => {
    assert.equal(built(ADDRESS).manifestText.endsWith('}\n'), true);
  });

  it('name the preview and the canonical address by their absolute addresses under the base path', () => {
    const { tags, links } = built(ADDRESS);
    const preview = 'https://owner.github.io/cricket/assets/web/og_preview.5.jpg';
    assert.equal(links.canonical, ADDRESS);
    assert.deepEqual(metadata(siteAt(ADDRESS, APP), PICTURES).leftOut, []);
    assert.partialDeepStrictEqual(tags, {
      ...WITHOUT_ADDRESS,
      'og:url': ADDRESS,
      'og:image': preview,
      'og:image:type': 'image/jpeg',
      'og:image:width': '1200',
      'og:image:height': '630',
      'og:image:alt': `${APP.web.name}: the app's ball icon on a cricket green`,
      'twitter:image': preview,
    });
  });

  for (const [what, url, pictures] of [
    ['without an address', '', PICTURES],
    ['when the build wrote no preview', ADDRESS, { ...PICTURES, preview: undefined }],
  ] as const) it(`leave out, ${what}, every tag that needs one, and say which`, () => {
    const { tags, links } = built(url, pictures);
    assert.deepEqual(Object.keys(tags).filter((key) => !['viewport', 'referrer'].includes(key)).sort(), Object.keys(WITHOUT_ADDRESS).sort());
    assert.equal(links.canonical, undefined);
    assert.deepEqual(metadata(siteAt(url, APP), pictures).leftOut, ['canonical link', 'og:url', 'og:image', 'twitter:image']);
  });

  it('write a locale as Open Graph spells it', () => {
    assert.equal(metadata(siteAt('', { ...APP, web: { ...APP.web, lang: 'en-GB' } }), PICTURES).meta.find((tag) => 'property' in tag && tag.property === 'og:locale')?.content, 'en_GB');
  });
});
