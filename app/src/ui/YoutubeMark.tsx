// The video site's mark for menus and titles, in the text's colour; the icon font has none.

export function YoutubeMark({ size = 24 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <rect x="2" y="5" width="20" height="14" rx="4" fill="currentColor" />
      <path d="M10 9.2v5.6l4.8-2.8z" fill="var(--f7-list-bg-color, #fff)" />
    </svg>
  );
}
