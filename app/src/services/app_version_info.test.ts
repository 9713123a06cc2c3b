/*
 * Sets both fields on the shared AppVersionInfo object directly, without load, and checks the
 * label getter's three outcomes.
 */
import { describe, expect, it } from 'vitest';
import { AppVersionInfo } from './app_version_info';

describe('AppVersionInfo.label', () => {
  it.each([
    ['', '', '-'],
    ['1.2.0', '15', '1.2.0 (15)'],
    ['1.2.0', '', '1.2.0'],
  ])('%j %j → %j', (version, build, label) => {
    AppVersionInfo.version = version;
    AppVersionInfo.buildNumber = build;
    expect(AppVersionInfo.label).toBe(label);
  });
});
