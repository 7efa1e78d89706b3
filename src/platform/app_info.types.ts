/** The app's package information and its directories. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface AppInfo {
  readPackageInfo(): Promise<PackageInfo>;
  /** The temporary (cache) directory's path, without a trailing slash. */
  temporaryDirectory(): Promise<string>;
  /** Creates the directory and its parents; an existing directory is fine. */
  makeDirectory(path: string): Promise<void>;
}
