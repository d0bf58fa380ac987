import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { judge, type Figures } from '../goals';

// A run that meets every goal: the page as quick as the static page beside it.
const MET: Figures = {
  screenRatio: 1.02,
  scriptGzipBytes: 1207,
  pictureAndFontBytes: 23_300,
  taps: { page: { slowestMs: 38, lost: 0 }, staticPage: { slowestMs: 35, lost: 0 } },
  lighthouse: { scores: { performance: 100, accessibility: 95, 'best-practices': 100, seo: 100 }, failingAccessibilityAudits: ['color-contrast'] },
  hermesRatio: 1.02,
};

const missed = (figures: Figures) => judge(figures).filter(({ met }) => !met).map(({ figure }) => figure);

describe("the benchmark's goals", () => {
  it('are all met by a run as quick as its reference', () => {
    assert.deepEqual(missed(MET), []);
  });

  it('take a busy machine in their stride: the page as slow as the static page beside it', () => {
    assert.deepEqual(missed({ ...MET, taps: { page: { slowestMs: 189.8, lost: 0 }, staticPage: { slowestMs: 188.3, lost: 0 } } }), []);
  });

  for (const [what, change, figure] of ([
    ['a screen 11 % slower than the static page', { screenRatio: 1.11 }, 'screen complete, page ÷ static page'],
    ['a script past 1.5 kB gzipped', { scriptGzipBytes: 1501 }, "the page's script, gzipped"],
    ['pictures and font past 250 kB', { pictureAndFontBytes: 250_001 }, 'pictures and font loaded'],
    ['a tap lost on the page', { taps: { page: { slowestMs: 20, lost: 1 }, staticPage: { slowestMs: 20, lost: 0 } } }, 'taps lost'],
    ['a tap lost on the static page', { taps: { page: { slowestMs: 20, lost: 0 }, staticPage: { slowestMs: 20, lost: 1 } } }, 'taps lost'],
    ['a page that blocks its main thread on a quiet machine', { taps: { page: { slowestMs: 60.5, lost: 0 }, staticPage: { slowestMs: 50, lost: 0 } } }, 'slowest tap'],
    ['performance 99', { lighthouse: { ...MET.lighthouse, scores: { ...MET.lighthouse.scores, performance: 99 } } }, 'Lighthouse performance'],
    ['another accessibility audit failing', { lighthouse: { ...MET.lighthouse, failingAccessibilityAudits: ['color-contrast', 'button-name'] } }, 'Lighthouse accessibility audits failing'],
    ['an app 11 % larger than an empty one', { hermesRatio: 1.11 }, 'Hermes bytecode, app ÷ empty app'],
  ] as [string, Partial<Figures>, string][])) it(`name the one goal missed by ${what}`, () => {
    assert.deepEqual(missed({ ...MET, ...change }), [figure]);
  });
});
