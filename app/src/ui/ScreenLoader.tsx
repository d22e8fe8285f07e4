// The spinner block a page shows in place of its list until the list is there. Once the page's
// server has refused its requests the list will never come: the block then says why instead.
// Offline, no request can bring the list: the block says so instead of spinning, and asks the
// page to load again when the network is back.

import { useEffect, useRef } from 'react';
import { Block, Preloader } from 'framework7-react';
import {
  OFFLINE_LIST_TEXT,
  SCREEN_LOADER_SPINNER_SIZE,
  screenLoaderClassName,
} from '../core/screen_loader';
import { useAppServices } from './app_services';
import { EmptyState } from './EmptyState';
import { EMPTY_STATE_USES } from './empty_state_uses';
import { useObservable } from './use_observable';
import './screen_loader.css';

export interface ScreenLoaderProps {
  /** Further classes for the block. */
  cls?: string;
  /** Asks for the list again; called when the network comes back while the block shows. */
  onNetworkBack?: () => void;
}

const fullHeight = { height: '100%' };
const { serverMismatch } = EMPTY_STATE_USES;

export function ScreenLoader({ cls, onNetworkBack }: ScreenLoaderProps) {
  const { core, notices } = useAppServices();
  const mismatched = useObservable(core.serverAgreement.mismatched);
  const { offline } = useObservable(notices);
  const retry = useRef(onNetworkBack);
  retry.current = onNetworkBack;
  useEffect(() => notices.onNetworkBack(() => retry.current?.()), [notices]);
  if (mismatched) {
    return (
      <div className="server-mismatch" role="alert" style={fullHeight}>
        <EmptyState
          icon={serverMismatch.icon}
          title={serverMismatch.title}
          desc={serverMismatch.desc}
        />
      </div>
    );
  }
  return (
    <Block className={screenLoaderClassName(cls)} style={fullHeight}>
      {offline ? (
        <p className="screen-loader-offline">{OFFLINE_LIST_TEXT}</p>
      ) : (
        <Preloader size={SCREEN_LOADER_SPINNER_SIZE} />
      )}
    </Block>
  );
}
