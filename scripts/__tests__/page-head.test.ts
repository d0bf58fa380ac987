/**
 * @jest-environment node
 */
import { createHash } from 'node:crypto';

import { hoistInlineStyles, mergeStyles, metadata, type Site } from '../page-head';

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
  description: 'Reports & "scores" <live>',
  themeColor: '#2196F3',
  backgroundColor: '#ffffff',
  publicUrl: '',
};

describe('hoisting style attributes into classes', () => {
  it.each`
    markup                                                         | hoisted
    ${'<div class="a" style="color: red;">x</div>'}                | ${/^<div class="a (s-[0-9a-f]{12})">x<\/div>$/}
    ${'<div style="color: red;" class="a">x</div>'}                | ${/^<div class="a (s-[0-9a-f]{12})">x<\/div>$/}
    ${'<img style="color: red;" alt="">'}                          | ${/^<img alt="" class="(s-[0-9a-f]{12})">$/}
    ${'<div style="background-image: url(&quot;/a.png&quot;);">'} | ${/^<div class="(s-[0-9a-f]{12})">$/}
  `('moves the style of $markup', ({ markup, hoisted }) => {
    const result = hoistInlineStyles(markup);
    const className = hoisted.exec(result.markup)?.[1];
    expect(className).toBeDefined();
    expect(result.css).toMatch(new RegExp(`^\\.${className}\\{[^}]+\\}$`));
    expect(result.markup).not.toContain('style=');
  });

  it('gives equal styles one class and unequal ones two, in CSS as written', () => {
    const { markup, css } = hoistInlineStyles(
      '<i style="background-image: url(&quot;/a.png&quot;);"></i><b style="background-image: url(&quot;/a.png&quot;);"></b><u style="color: red;"></u>',
    );
    const classes = [...markup.matchAll(/class="([^"]+)"/g)].map((m) => m[1]);
    expect(classes[0]).toBe(classes[1]);
    expect(classes[2]).not.toBe(classes[0]);
    expect(css).toContain('{background-image: url("/a.png");}');
    expect(css.match(/\{/g)).toHaveLength(2);
  });

  it('leaves markup without style attributes alone', () => {
    const markup = '<div class="a" data-style="x">style="not an attribute"</div>';
    expect(hoistInlineStyles(markup)).toEqual({ markup, css: '' });
  });
});

describe('merging the head styles', () => {
  it('makes one block, hashed as it stands', () => {
    const { html, hash } = mergeStyles('<head><style id="a">a{}</style>\n<style>b{}</style></head>', '.s{}');
    expect(html).toBe('<head><style>a{}\nb{}\n.s{}</style>\n  </head>');
    expect(hash).toBe(`'sha256-${createHash('sha256').update('a{}\nb{}\n.s{}').digest('base64')}'`);
  });
});

describe('the metadata', () => {
  it('leaves out, and names, what needs the public address when it is not known', () => {
    const { tags, leftOut } = metadata(SITE, PICTURES);
    expect(leftOut).toEqual(['canonical link', 'og:url', 'og:image', 'twitter:image']);
    expect(tags.join('\n')).not.toMatch(/canonical|og:url|og:image|twitter:image|https:/);
    expect(tags).toContain('<meta name="description" content="Reports &amp; &quot;scores&quot; &lt;live&gt;" />');
  });

  it('writes absolute addresses from the public address', () => {
    const { tags, leftOut } = metadata({ ...SITE, publicUrl: 'https://reports.example.com/' }, PICTURES);
    expect(leftOut).toEqual([]);
    expect(tags).toEqual(
      expect.arrayContaining([
        '<link rel="canonical" href="https://reports.example.com/" />',
        '<meta property="og:url" content="https://reports.example.com/" />',
        '<meta property="og:image" content="https://reports.example.com/assets/web/og_preview.5.jpg" />',
        '<meta property="og:image:width" content="1200" />',
        '<meta property="og:image:height" content="630" />',
        '<meta name="twitter:image" content="https://reports.example.com/assets/web/og_preview.5.jpg" />',
      ]),
    );
  });
});
