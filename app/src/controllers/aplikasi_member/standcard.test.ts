/*
 * Pins how an app's subdomain becomes a PNG file name, including replaced characters, non-text
 * input and the fallback name.
 */
import { describe, expect, it } from 'vitest';
import { namaBerkasStandcard } from './standcard';

describe('the stand card file name', () => {
  // Each replaced character gives one underscore, so the six of "../../" become six.
  it.each([
    ['kopi-senja_01', 'standcard-kopi-senja_01.png'],
    ['kopi.senja id', 'standcard-kopi_senja_id.png'],
    ['../../etc/passwd', 'standcard-______etc_passwd.png'],
    ['toko/kue?x=1', 'standcard-toko_kue_x_1.png'],
    ['Warung Bu Émi', 'standcard-Warung_Bu__mi.png'],
    [42, 'standcard-42.png'],
    [undefined, 'standcard-member.png'],
    [null, 'standcard-member.png'],
    ['', 'standcard-member.png'],
  ])('%j gives %s', (subdomain, name) => {
    expect(namaBerkasStandcard(subdomain)).toBe(name);
  });
});
