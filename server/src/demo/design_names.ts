// The designs' names on their own, free of the canvas package: the maker's tools check a chosen
// design before they load the optional drawing packages.

export const designNames = ['glow', 'card', 'editorial', 'horizon', 'frame'] as const;
export type DesignName = (typeof designNames)[number];
