// The spinner block a page shows in place of its list until the list is there.

import { Block, Preloader } from 'framework7-react';
import { SCREEN_LOADER_SPINNER_SIZE, screenLoaderClassName } from '../core/screen_loader';

export interface ScreenLoaderProps {
  /** Further classes for the block. */
  cls?: string;
}

const fullHeight = { height: '100%' };

export function ScreenLoader({ cls }: ScreenLoaderProps) {
  return (
    <Block className={screenLoaderClassName(cls)} style={fullHeight}>
      <Preloader size={SCREEN_LOADER_SPINNER_SIZE} />
    </Block>
  );
}
