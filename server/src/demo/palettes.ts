/** Colour sets of the demo pictures: a background gradient, glows, ink and an accent. */
export interface Palette {
  /** Background gradient, first to last stop. */
  stops: readonly [string, string, string];
  /** Colours of the soft light shapes over the background. */
  glows: readonly string[];
  /** Colour of the quote text. */
  ink: string;
  /** Colour of the author line, rules and quotation marks. */
  accent: string;
  /** True when the ink is light on a dark background. */
  dark: boolean;
}

export const palettes: readonly Palette[] = [
  // Dark grounds, light ink.
  {
    stops: ['#0f1b3d', '#24306e', '#4b2a7b'],
    glows: ['#6d5dfc', '#ff7ab6', '#2bd2ff'],
    ink: '#fbf7ff',
    accent: '#ffc9e3',
    dark: true,
  },
  {
    stops: ['#04262b', '#0b4f4a', '#127a5c'],
    glows: ['#36e2b4', '#9bf6ff', '#f6d365'],
    ink: '#f2fffb',
    accent: '#a7f3d0',
    dark: true,
  },
  {
    stops: ['#2b0f2e', '#5b1a4a', '#9b2c5a'],
    glows: ['#ff8a65', '#ffb3c1', '#c084fc'],
    ink: '#fff5f7',
    accent: '#ffd0a8',
    dark: true,
  },
  {
    stops: ['#141414', '#23262e', '#343a46'],
    glows: ['#d4a373', '#f6bd60', '#8d99ae'],
    ink: '#f8f4ec',
    accent: '#e9c46a',
    dark: true,
  },
  {
    stops: ['#0b2a1a', '#1f4d2b', '#3f6b2a'],
    glows: ['#b5e48c', '#f9c74f', '#52b69a'],
    ink: '#f6fbef',
    accent: '#d9ed92',
    dark: true,
  },
  {
    stops: ['#061a40', '#0353a4', '#006daa'],
    glows: ['#00b4d8', '#90e0ef', '#ffd6a5'],
    ink: '#f1f9ff',
    accent: '#caf0f8',
    dark: true,
  },
  {
    stops: ['#3a0d0d', '#7f1d1d', '#c2410c'],
    glows: ['#fb923c', '#fde68a', '#f472b6'],
    ink: '#fff7ed',
    accent: '#fed7aa',
    dark: true,
  },
  {
    stops: ['#1b1035', '#3b1c5a', '#6a2c70'],
    glows: ['#f08a5d', '#b83b5e', '#ffd166'],
    ink: '#fff8f0',
    accent: '#ffd166',
    dark: true,
  },
  // Light grounds, dark ink.
  {
    stops: ['#ffe5d9', '#ffcad4', '#f4acb7'],
    glows: ['#ffffff', '#ffd6a5', '#cdb4db'],
    ink: '#3d1f2b',
    accent: '#b5485d',
    dark: false,
  },
  {
    stops: ['#e0fbfc', '#c2f0e6', '#a8dadc'],
    glows: ['#ffffff', '#caffbf', '#bde0fe'],
    ink: '#1d3557',
    accent: '#2a7f8f',
    dark: false,
  },
  {
    stops: ['#fdf6e3', '#f5e6c8', '#e9d5a8'],
    glows: ['#ffffff', '#ffe8a3', '#f2cc8f'],
    ink: '#3b2f1e',
    accent: '#9c6b30',
    dark: false,
  },
  {
    stops: ['#ede7f6', '#d9c8f0', '#f3c4e5'],
    glows: ['#ffffff', '#bde0fe', '#ffc8dd'],
    ink: '#2e1f47',
    accent: '#7b4fbf',
    dark: false,
  },
  {
    stops: ['#fff9db', '#ffe8a1', '#ffc98b'],
    glows: ['#ffffff', '#ffd6e0', '#fffbeb'],
    ink: '#432818',
    accent: '#bb5a2a',
    dark: false,
  },
  {
    stops: ['#eef5e9', '#d4e8cc', '#b7d7b0'],
    glows: ['#ffffff', '#fefae0', '#cfe1b9'],
    ink: '#1e3a2b',
    accent: '#4f7a4a',
    dark: false,
  },
];
