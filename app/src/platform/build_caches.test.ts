/*
 * Checks the naming and selection functions against tables of sample names, with no browser
 * involved. Stamped names are built with `buildName`, so what a build writes and what the page
 * reads back are tested together, while literal names cover the caches and locks that carry no
 * stamp. The small stamps matter only by their order.
 */
import { describe, expect, it } from 'vitest';
import { buildName, lockStamp, newerBuildPresent, outdatedPrecaches, precacheStamp } from './build_caches';

const scope = 'http://127.0.0.1:8080/';
/**
 * `precacheOf(100)` starts with "kalvorin-build-100-precache-v2-", which reads back as 100.
 */
const precacheOf = (stamp: number) => `${buildName(stamp)}-precache-v2-${scope}`;

describe('outdatedPrecaches', () => {
  const names = [precacheOf(100), precacheOf(200), precacheOf(300), `workbox-precache-v2-${scope}`, 'gambar-produk'];
  it.each([
    ['only this build runs: every older precache goes', 300, [300], [precacheOf(100), precacheOf(200), `workbox-precache-v2-${scope}`]],
    ['a page of an older build is open: its precache stays', 300, [300, 200], [precacheOf(100), `workbox-precache-v2-${scope}`]],
    ['an older page clears nothing of newer builds, not even unopened ones', 200, [200], [precacheOf(100), `workbox-precache-v2-${scope}`]],
    ['the oldest build running keeps everything', 100, [100, 300], [`workbox-precache-v2-${scope}`]],
  ])('%s', (_label, own, running, gone) => {
    // Order counts here: the filter keeps the order of `names`, so `gone` must list its entries
    // the same way.
    expect(outdatedPrecaches(names, own, running)).toEqual(gone);
  });
});

describe('newerBuildPresent', () => {
  it.each([
    ['only this build and older ones: the worker is this build', [precacheOf(100), precacheOf(200), 'gambar-produk'], false],
    ['a newer build has its precache', [precacheOf(200), precacheOf(300)], true],
    ['a precache without a stamp is older than any build', [`workbox-precache-v2-${scope}`, precacheOf(200)], false],
    ['nothing kept', [], false],
  ])('%s', (_label, names, newer) => {
    // The comparison is strict, so the page's own stamp, 200, does not count as newer.
    expect(newerBuildPresent(names, 200)).toBe(newer);
  });
});

describe('the names read back', () => {
  // 0 and null differ: 0 is a precache without a stamp, which may be deleted, while null keeps a
  // cache out of the clean-up, even a stamped runtime cache.
  it.each([
    [precacheOf(1712345678901), 1712345678901],
    [`workbox-precache-v2-${scope}`, 0],
    ['gambar-produk', null],
    [`${buildName(5)}-runtime-${scope}`, null],
  ])('precache %s has stamp %s', (name, stamp) => {
    expect(precacheStamp(name)).toBe(stamp);
  });

  it.each([
    [buildName(1712345678901), 1712345678901],
    [`${buildName(5)}x`, null],
    ['kunci-lain', null],
  ])('lock %s names build %s', (name, stamp) => {
    expect(lockStamp(name)).toBe(stamp);
  });
});
