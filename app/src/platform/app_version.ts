// The installed version and build number. A web app has no installer to ask, so both are
// written into the bundle at build time from package.json.
export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export async function readPackageInfo(): Promise<PackageInfo> {
  return { version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ };
}
