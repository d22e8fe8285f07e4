export const DEFAULT_AD_APP_ID: string;
export const NATIVE_NEEDS: Record<
  string,
  {
    androidPermissions?: string[];
    fileProviderPaths?: string[];
    androidMetaData?: Record<string, string>;
    androidPlaceholders?: Record<string, string>;
    androidThemeItems?: Record<string, Record<string, string>>;
    androidFiles?: string[];
    androidGradle?: string[];
    androidActivity?: string[];
    iosTexts?: Record<string, string>;
    iosFlags?: Record<string, boolean>;
    iosValues?: Record<string, string>;
    iosBuildSettings?: Record<string, string>;
    iosBackgroundModes?: string[];
    iosEntitlements?: Record<string, string>;
    iosAppDelegate?: string[];
    iosAdNetworks?: string[];
    iosPrivacyApis?: Record<string, string>;
    capacitorSettings?: Record<string, Record<string, string | boolean>>;
  }
>;
export const PROJECT_FILES: Record<ProjectFile, string>;
export type ProjectFile =
  | 'manifest'
  | 'fileProviderPaths'
  | 'androidPlugins'
  | 'androidBuild'
  | 'styles'
  | 'mainActivity'
  | 'plist'
  | 'entitlements'
  | 'appDelegate'
  | 'iosPlugins'
  | 'iosProject'
  | 'privacyManifest'
  | 'capacitorConfig'
  | 'appConfig';
export function importedPlugins(appDir: string): string[];
export function syncedPlugins(files: Record<ProjectFile, string>): {
  android: string[];
  ios: string[];
};
export function checkNativeProjects(files: ProjectFiles, plugins: string[]): string[];
export type ProjectFiles = Record<ProjectFile, string> & { existing: string[] };
export function readProjectFiles(appDir: string): ProjectFiles;
