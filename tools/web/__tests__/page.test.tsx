/**
 * @jest-environment node
 */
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
  it.each([
    ['a replacement pattern', "Reports $' and $& and $1"],
    ['markup', '<b>Reports</b> <script>alert(1)</script>'],
    ['an angle bracket', 'Scores > 100'],
    ['an ampersand and an entity', 'Tom & Jerry &amp; &nbsp;'],
    ['quotes', `The "Ashes" and 'the Oval'`],
  ])('writes a name and texts holding %s escaped and intact', (_what, value) => {
    const site = { ...SITE, name: value, description: `${value}.`, shortName: value };
    const { one, all } = drawn({ site, title: value, label: value });
    expect(text(one('title'))).toBe(value);
    expect(attr(one('meta', (el) => attr(el, 'name') === 'description'), 'content')).toBe(`${value}.`);
    expect(attr(one('meta', (el) => attr(el, 'property') === 'og:title'), 'content')).toBe(value);
    expect(attr(one('button'), 'aria-label')).toBe(value);
    expect(text(one('button'))).toBe(value);
    // Nothing in the texts became an element of its own.
    expect(all.filter((el) => ['b', 'script'].includes(el.tagName))).toEqual([]);
  });

  it('allows its one style block and its one script by their hashes, and nothing else', () => {
    const css = 'html{color:"x>y"}';
    const script = 'document.title = "a < b && c";';
    const { one, all } = drawn({ css, script });
    const hash = (t: string) => `'sha256-${createHash('sha256').update(t).digest('base64')}'`;
    expect(text(one('style'))).toBe(css);
    expect(text(one('script'))).toBe(script);
    expect(policyOf(one)).toContain(`script-src ${hash(script)};`);
    expect(policyOf(one)).toContain(`style-src ${hash(css)};`);
    expect(all.filter((el) => el.tagName === 'script')).toHaveLength(1);
  });

  it('allows no script at all when it carries none', () => {
    const { one, all } = drawn({});
    expect(policyOf(one)).toContain("script-src 'none';");
    expect(all.filter((el) => el.tagName === 'script')).toHaveLength(0);
  });

  it.each([
    ['style', { css: 'a{}</style><script>alert(1)</script>' }],
    ['script', { script: 'x = "</SCRIPT>"' }],
  ])('refuses a %s that would close itself early', (element, props) => {
    expect(() => drawn(props)).toThrow(`the page's ${element} holds </${element}`);
  });
});

describe('the metadata', () => {
  it('leaves out, and names, what needs the public address when it is not known', () => {
    const { meta, canonical, leftOut } = metadata(SITE, PICTURES);
    expect(leftOut).toEqual(['canonical link', 'og:url', 'og:image', 'twitter:image']);
    expect(canonical).toBeUndefined();
    expect(JSON.stringify(meta)).not.toMatch(/og:url|og:image|twitter:image|https:/);
  });

  it('writes absolute addresses from the public address', () => {
    const { meta, canonical, leftOut } = metadata({ ...SITE, publicUrl: 'https://reports.example.com/' }, PICTURES);
    expect(leftOut).toEqual([]);
    expect(canonical).toBe('https://reports.example.com/');
    expect(meta).toEqual(
      expect.arrayContaining([
        { property: 'og:url', content: 'https://reports.example.com/' },
        { property: 'og:image', content: 'https://reports.example.com/assets/web/og_preview.5.jpg' },
        { property: 'og:image:width', content: '1200' },
        { property: 'og:image:height', content: '630' },
        { name: 'twitter:image', content: 'https://reports.example.com/assets/web/og_preview.5.jpg' },
      ]),
    );
  });
});
