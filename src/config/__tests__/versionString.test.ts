/*
 * Checks the version text for each mix of present and empty version and build number.
 */
import { AppConfig } from '../AppConfig';

describe('AppConfig.versionString', () => {
  // Both fields are static and would otherwise carry over into the next case.
  afterEach(() => {
    AppConfig.version = '';
    AppConfig.buildNumber = '';
  });

  it.each([
    ['1.4.0', '12', 'v1.4.0 (12)'],
    ['1.0.0', '', 'v1.0.0'],
    ['', '3', ''],
    ['', '', ''],
  ])('version %p with build %p reads %p', (version, build, shown) => {
    AppConfig.version = version;
    AppConfig.buildNumber = build;
    expect(AppConfig.versionString).toBe(shown);
  });
});
