// The toolkit's dialogs and toasts take markup; texts given to them are escaped first, since
// some carry values from the server.

const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return String(text).replace(/[&<>"']/g, (c) => entities[c]!);
}
