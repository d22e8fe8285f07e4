// The device services of the contact form's e-mail link. The core does not hand out the
// platform, so the app root provides them here; without a provider the link does nothing, as
// in a browser.

import { createContext, useContext } from 'react';
import type { EmailComposer, ShellInfo } from '../platform/types';

export interface MessageDevice {
  shell: Pick<ShellInfo, 'os'>;
  emailComposer?: EmailComposer;
}

const NO_DEVICE: MessageDevice = { shell: { os: 'browser' } };

export const MessageDeviceContext = createContext<MessageDevice>(NO_DEVICE);

export function useMessageDevice(): MessageDevice {
  return useContext(MessageDeviceContext);
}
