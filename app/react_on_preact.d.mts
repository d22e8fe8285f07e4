export const REACT_ON_PREACT: { find: RegExp; replacement: string }[];
