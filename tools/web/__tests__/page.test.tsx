import { saying } from '../../../e2e/harness/saying';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createHash } from 'node:crypto';
import { parse, type DefaultTreeAdapterMap } from 'parse5';
import { renderToStaticMarkup } from 'react-dom/server';

import { Page, type PageProps } from '../page';
import { metadata, type Site } from '../site';

type Node = DefaultTreeAdapterMap['node'];
type Element = DefaultTreeAdapterMap['element'];

const PICTURES = {
  icon192: '/assets/web/ic_app_192.1.png',
  icon512: '/assets/web/ic_app_512.2.png',
  maskable512: '/assets/web/ic_app_maskable_512.3.png',
  appleTouch: '/assets/web/ic_app_apple_touch.4.png',
  preview: '/assets/web/og_preview.5.jpg',
};
const SITE: Site = {
  name: 'Cricket Match Reports',
  shortName: 'Cricket Reports',
  description: 'Cricket match reports on WhatsApp and Telegram.',
  lang: 'en-US',
  themeColor: '#2196F3',
  backgroundColor: '#ffffff',
  publicUrl: '',
  basePath: '/',
};

function elements(node: Node): Element[] {
  const children = 'childNodes' in node ? node.childNodes.flatMap(elements) : [];
  return 'tagName' in node ? [node, ...children] : children;
}
const attr = (el: Element | undefined, name: string) => el?.attrs.find((a) => a.name === name)?.value;
const text = (el: Element | undefined) =>
  (el?.childNodes ?? []).map((n) => ('value' in n && n.nodeName === '#text' ? n.value : '')).join('');

function drawn(overrides: Partial<PageProps> & { label?: string }) {
  const { label = 'Chat on WhatsApp', ...props } = overrides;
  const { meta } = metadata(props.site ?? SITE, PICTURES);
  const html = renderToStaticMarkup(
    <Page site={SITE} title={SITE.name} pictures={PICTURES} meta={meta} preloads={{ images: [], fonts: [] }} css="a{}" {...props}>
      <button type="button" aria-label={label}>
        {label}
      </button>
    </Page>,
  );
  const all = elements(parse(`<!DOCTYPE html>${html}`));
  const one = (tag: string, test: (el: Element) => boolean = () => true) => all.find((el) => el.tagName === tag && test(el));
  return { all, one };
}
const policyOf = (one: ReturnType<typeof drawn>['one']) =>
  attr(one('meta', (el) => attr(el, 'http-equiv') === 'Content-Security-Policy'), 'content') ?? '';

describe('the page as one document', () => {
  for (const [what, value] of [
    ['a replacement pattern', "Reports $' and $& and $1"],
    ['markup', '<b>Reports</b> <script>alert(1)</script>'],
    ['an angle bracket', 'Scores > 100'],
    ['an ampersand and an entity', 'Tom & Jerry &amp; &nbsp;'],
    ['quotes', `The "Ashes" and 'the Oval'`],
  ] as const) it(`writes a name and texts holding ${what} escaped and intact`, () => {
    const site = { ...SITE, name: value, description: `${value}.`, shortName: value };
    const { one, all } = drawn({ site, title: value, label: value });
    assert.equal(text(one('title')), value);
    assert.equal(attr(one('meta', (el) => attr(el, 'name') === 'description'), 'content'), `${value}.`);
    assert.equal(attr(one('meta', (el) => attr(el, 'property') === 'og:title'), 'content'), value);
    assert.equal(attr(one('button'), 'aria-label'), value);
    assert.equal(text(one('button')), value);
    // Nothing in the texts became an element of its own.
    assert.deepEqual(all.filter((el) => ['b', 'script'].includes(el.tagName)), []);
  });

  it('allows its one style block and its one script by their hashes, and nothing else', () => {
    const css = 'html{color:"x>y"}';
    const script = 'document.title = "a < b && c";';
    const { one, all } = drawn({ css, script });
    const hash = (t: string) => `'sha256-${createHash('sha256').update(t).digest('base64')}'`;
    assert.equal(text(one('style')), css);
    assert.equal(text(one('script')), script);
    assert.ok(policyOf(one).includes(`script-src ${hash(script)};`));
    assert.ok(policyOf(one).includes(`style-src ${hash(css)};`));
    assert.equal(all.filter((el) => el.tagName === 'script').length, 1);
  });

  it('allows no script at all when it carries none', () => {
    const { one, all } = drawn({});
    assert.ok(policyOf(one).includes("script-src 'none';"));
    assert.equal(all.filter((el) => el.tagName === 'script').length, 0);
  });

  for (const [element, props] of [
    ['style', { css: 'a{}</style><script>alert(1)</script>' }],
    ['script', { script: 'x = "</SCRIPT>"' }],
  ] as const) it(`refuses a ${element} that would close itself early`, () => {
    assert.throws(() => drawn(props), { message: saying(`the page's ${element} holds </${element}`) });
  });
});

describe("the page's policy", () => {
  const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]));

  it('loads nothing but its own files, its hashed style and script, and closes the script sinks', () => {
    const { one } = drawn({ css: 'a{}', script: 'x=1' });
    const hash = (t: string) => `'sha256-${createHash('sha256').update(t).digest('base64')}'`;
    assert.deepEqual(directives(policyOf(one)), {
      'default-src': "'self'",
      'script-src': hash('x=1'),
      'style-src': hash('a{}'),
      'img-src': "'self'",
      'font-src': "'self'",
      'connect-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'none'",
      'form-action': "'none'",
      'require-trusted-types-for': "'script'",
      'trusted-types': "'none'",
    });
  });

  it('asks for the viewport that reaches under the notch', () => {
    const { one } = drawn({});
    assert.equal(attr(one('meta', (el) => attr(el, 'name') === 'viewport'), 'content'), 'width=device-width, initial-scale=1, viewport-fit=cover');
  });
});

describe('the head under a base path', () => {
  const site = { ...SITE, publicUrl: 'https://owner.github.io/cricket/', basePath: '/cricket/' };

  it('names the favicon and the manifest under it, and the canonical address', () => {
    const { one, all } = drawn({ site, canonical: site.publicUrl });
    assert.equal(attr(one('link', (el) => attr(el, 'rel') === 'icon'), 'href'), '/cricket/favicon.ico');
    assert.equal(attr(one('link', (el) => attr(el, 'rel') === 'manifest'), 'href'), '/cricket/manifest.webmanifest');
    assert.deepEqual(all.filter((el) => el.tagName === 'link' && attr(el, 'rel') === 'canonical').map((el) => attr(el, 'href')), [site.publicUrl]);
  });

  it('has no canonical link without an address', () => {
    const { all } = drawn({ site: SITE });
    assert.deepEqual(all.filter((el) => el.tagName === 'link' && attr(el, 'rel') === 'canonical'), []);
  });

  it('preloads each font and the first picture it names', () => {
    const preloads = {
      fonts: ['/cricket/assets/fonts/a.1.woff2'],
      images: [{ type: 'image/avif', srcSet: '/cricket/assets/b.2.avif 1x', sizes: '100vw', largest: '/cricket/assets/b.2.avif' }],
    };
    const { all } = drawn({ site, preloads });
    const preloaded = all.filter((el) => el.tagName === 'link' && attr(el, 'rel') === 'preload');
    assert.deepEqual(preloaded.map((el) => [attr(el, 'as'), attr(el, 'href')]), [
      ['font', '/cricket/assets/fonts/a.1.woff2'],
      ['image', '/cricket/assets/b.2.avif'],
    ]);
  });
});
