/*
 * Checks that a utility sheet stays only when a source names one of its classes, whole or by
 * prefix.
 */
import { describe, expect, it } from 'vitest';
import { ionicWords, sheetIsUsed } from './unusedIonicCss';

/**
 * For the built class, the word found is "ion-padding-", cut off at the "$"; its final hyphen
 * makes it a prefix, and "ion-padding-top" starts with it.
 */
const padding = '.ion-padding{padding:16px}.ion-padding-top{padding-top:16px}';

describe('leaving out unused Ionic utility sheets', () => {
  it.each([
    ['a template class', ['<ion-content class="ion-padding">'], true],
    ['a class in a script string', [`toast({ cssClass: 'ion-padding-top' })`], true],
    ['a class built from a prefix', ['const cls = `ion-padding-${side}`;'], true],
    ['only an element named like the classes', ['<ion-padding-box></ion-padding-box>'], false],
    ['a longer class of another sheet', ['<p class="ion-padding-vertical-big">'], false],
    ['no Ionic class at all', ['<p class="note">'], false],
  ])('%s decides whether the sheet stays', (_, sources, used) => {
    expect(sheetIsUsed(padding, ionicWords(sources))).toBe(used);
  });
});
