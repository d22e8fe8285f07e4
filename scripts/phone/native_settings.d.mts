export const NATIVE_NEEDS: Record<
  string,
  {
    androidPermissions?: string[];
    fileProviderPaths?: string[];
    iosTexts?: Record<string, string>;
    iosFlags?: Record<string, boolean>;
  }
>;
export const PROJECT_FILES: Record<ProjectFile, string>;
export type ProjectFile =
  | 'manifest'
  | 'fileProviderPaths'
  | 'androidPlugins'
  | 'androidBuild'
  | 'styles'
  | 'plist'
  | 'iosPlugins'
  | 'iosProject'
  | 'capacitorConfig'
  | 'appConfig';
export function importedPlugins(appDir: string): string[];
export function syncedPlugins(files: Record<ProjectFile, string>): {
  android: string[];
  ios: string[];
};
export function checkNativeProjects(
  files: Record<ProjectFile, string>,
  plugins: string[],
): string[];
export function readProjectFiles(appDir: string): Record<ProjectFile, string>;
export function afterSync(appDir: string, platform: 'android' | 'ios'): void;
