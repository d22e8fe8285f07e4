// How a picture address maps to its file in the temporary storage, and how a read picture is
// labelled for Instagram.

/** The address without its query part (everything from the first "?"). */
export function withoutQuery(address: string): string {
  const cut = address.indexOf('?');
  return cut < 0 ? address : address.slice(0, cut);
}

/** The text after the last "/": quote pictures are named by a hash, so each has its own file. */
export function fileNameOf(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/**
 * Instagram takes no GIF, so a GIF picture is offered as a PNG one: only the media type at the
 * head changes, the bytes stay exactly as read.
 */
export function gifLabelledPng(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  const head = comma < 0 ? dataUrl : dataUrl.slice(0, comma);
  const body = comma < 0 ? '' : dataUrl.slice(comma);
  return head.replace(/gif/gi, 'png') + body;
}
