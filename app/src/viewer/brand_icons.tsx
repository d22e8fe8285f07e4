// The share targets' marks, drawn small and in the toolbar's colour; the icon font has none.

const common = {
  width: 24,
  height: 24,
  viewBox: '0 0 24 24',
  'aria-hidden': true,
  focusable: false,
} as const;

/**
 * The outline takes the stroke set on the svg, while the handset path overrides both inherited
 * values to be a filled shape without a stroke.
 */
export function WhatsAppMark() {
  return (
    <svg {...common} fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round">
      <path d="M4.2 19.8l1.1-3.9A8.3 8.3 0 1 1 8.4 19l-4.2.8z" />
      <path
        d="M9.1 8.3c.3-.6.6-.6.9-.6h.5c.2 0 .4.1.5.4l.7 1.6c.1.2 0 .4-.1.6l-.5.6c-.1.1-.1.3 0 .5.5.9 1.3 1.7 2.3 2.2.2.1.4.1.5 0l.6-.7c.2-.2.4-.2.6-.1l1.6.8c.2.1.3.3.3.5 0 .5-.2 1.1-.6 1.4-.5.4-1.2.6-1.9.5-2.6-.5-5.1-2.9-5.7-5.4-.1-.7 0-1.5.3-2.3z"
        fill="currentColor"
        stroke="none"
      />
    </svg>
  );
}

/**
 * One filled path with no stroke, so `strokeWidth` has no place here.
 */
export function FacebookMark() {
  return (
    <svg {...common} fill="currentColor">
      <path d="M13.4 21v-7.7h2.6l.4-3h-3V8.4c0-.9.3-1.5 1.5-1.5h1.6V4.2c-.3 0-1.2-.1-2.3-.1-2.3 0-3.9 1.4-3.9 4v2.2H7.7v3h2.6V21h3.1z" />
    </svg>
  );
}

/**
 * The frame spans 3.5 to 20.5, and half the 1.8 stroke widens that to 2.6 and 21.4, still inside
 * the 24 box.
 */
export function InstagramMark() {
  return (
    <svg {...common} fill="none" stroke="currentColor" strokeWidth="1.8">
      <rect x="3.5" y="3.5" width="17" height="17" rx="5" />
      <circle cx="12" cy="12" r="4" />
      <circle cx="17.2" cy="6.8" r="1" fill="currentColor" stroke="none" />
    </svg>
  );
}
