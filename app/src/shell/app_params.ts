// The parameters of the toolkit's app: identity, look, routes and the behaviour of inputs,
// status bar, navigation bars and views.

import type { Router } from 'framework7/types';
import type { AppConfig } from '../core/app_config';
import type { ShellInfo } from '../platform/types';
import { FEEDBACK_APP_PARAMS, type Framework7AppParams } from './framework7_app';

/** The app's identity is kept with the parameters though the toolkit's types leave it out. */
export type AppParams = Framework7AppParams & { id: string };

export function createAppParams(deps: {
  config: Pick<AppConfig, 'package_name' | 'app_name'>;
  shell: Pick<ShellInfo, 'inside' | 'desktopProgram'>;
  routes: Router.RouteParameters[];
}): AppParams {
  const { config, shell } = deps;
  return {
    ...FEEDBACK_APP_PARAMS,
    id: config.package_name,
    name: config.app_name,
    theme: 'auto',
    routes: deps.routes,
    // Only a phone's keyboard covers the field being typed into.
    input: {
      scrollIntoViewOnFocus: shell.inside && !shell.desktopProgram,
      scrollIntoViewCentered: true,
    },
    statusbar: { iosOverlaysWebView: true, androidOverlaysWebView: false, scrollTopOnClick: false },
    navbar: { iosCenterTitle: true, mdCenterTitle: true, scrollTopOnTitleClick: false },
    // A tab keeps its pages while another tab shows; the covered pages of a view stay in place.
    view: { unloadTabContent: false },
  };
}
