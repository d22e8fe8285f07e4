import { registerPlugin } from '@capacitor/core';
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from '../types';

// Inside the shell the native plugin answers. The package's own entry point would also bring
// its browser fallback into the start-up script, so the plugin is registered here, bare.
const NativeClipboard = registerPlugin<ClipboardPlugin>('Clipboard');

export function createCapacitorClipboard(): Clipboard {
  return { copy: (text) => NativeClipboard.write({ string: text }) };
}
