// The spinner block a page shows in place of its list until the list is there. Once the page's
// server has refused its requests the list will never come: the block then says why instead.

import { Block, Preloader } from 'framework7-react';
import { SCREEN_LOADER_SPINNER_SIZE, screenLoaderClassName } from '../core/screen_loader';
import { useAppServices } from './app_services';
import { EmptyState } from './EmptyState';
import { EMPTY_STATE_USES } from './empty_state_uses';
import { useObservable } from './use_observable';

export interface ScreenLoaderProps {
  /** Further classes for the block. */
  cls?: string;
}

const fullHeight = { height: '100%' };
const { serverMismatch } = EMPTY_STATE_USES;

export function ScreenLoader({ cls }: ScreenLoaderProps) {
  const mismatched = useObservable(useAppServices().core.serverAgreement.mismatched);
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
      <Preloader size={SCREEN_LOADER_SPINNER_SIZE} />
    </Block>
  );
}
