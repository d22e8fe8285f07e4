// The id of the page's list of the app's files, on its own: the build writes it (see vite.config.ts).
export const APP_FILES_ID = 'solvane-app-files';
