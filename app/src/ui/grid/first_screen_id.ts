// The id of the first screen's layer, on its own: the build reads it too (see vite.config.ts).
export const FIRST_SCREEN_LAYER_ID = 'first-screen';
