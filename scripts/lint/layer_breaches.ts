// One import per layer rule that the rule must refuse, each as the text of a file placed where
// it would break the rule. Read by layers.test.ts; the files themselves never exist.

export interface Breach {
  rule: string;
  /** Where the file would be, from the repository root. */
  file: string;
  code: string;
}

export const breaches: Breach[] = [
  {
    rule: 'core/ does not reach up into ui/',
    file: 'app/src/core/breach.ts',
    code: "import { useAppServices } from '../ui/app_services';\nexport const x = useAppServices;",
  },
  {
    rule: 'core/ does not reach a feature folder, not even by import()',
    file: 'app/src/core/breach.ts',
    code: "export const x = () => import('../browse/home_feed');",
  },
  {
    rule: 'core/ does not reach shell/, not even through a type re-export',
    file: 'app/src/core/breach.ts',
    code: "export type { ShellServices } from '../shell/shell_services';",
  },
  {
    rule: 'core/ has no UI toolkit',
    file: 'app/src/core/breach.ts',
    code: "import { f7 } from 'framework7-react';\nexport const x = f7;",
  },
  {
    rule: 'core/ has no React',
    file: 'app/src/core/breach.ts',
    code: "import { useState } from 'react';\nexport const x = useState;",
  },
  {
    rule: 'platform/ depends on nothing of the app, bare folders included',
    file: 'app/src/platform/breach.ts',
    code: "import * as core from '../core';\nexport const x = core;",
  },
  {
    rule: 'platform/ does not reach core/',
    file: 'app/src/platform/breach.ts',
    code: "import type { AppEvents } from '../core/app_events';\nexport type X = AppEvents;",
  },
  {
    rule: 'platform/ has no React',
    file: 'app/src/platform/breach.ts',
    code: "import { createRoot } from 'react-dom/client';\nexport const x = createRoot;",
  },
  {
    rule: 'platform/ has no UI toolkit',
    file: 'app/src/platform/breach.ts',
    code: "import Framework7 from 'framework7/lite';\nexport const x = Framework7;",
  },
  {
    rule: 'ui/ does not re-export a feature',
    file: 'app/src/ui/breach.ts',
    code: "export { HomePage } from '../browse/HomePage';",
  },
  {
    rule: 'ui/ does not reach up into shell/',
    file: 'app/src/ui/breach.ts',
    code: "import { ROUTES } from '../shell/routes';\nexport const x = ROUTES;",
  },
  {
    rule: 'a feature does not import another feature',
    file: 'app/src/notify/breach.ts',
    code: "import { youtube_parser } from '../screens/video_opener';\nexport const x = youtube_parser;",
  },
  {
    rule: "a feature's logic files have no UI toolkit",
    file: 'app/src/browse/breach.ts',
    code: "import { f7 } from 'framework7-react';\nexport const x = f7;",
  },
  {
    rule: 'a feature does not load another feature by import()',
    file: 'app/src/browse/breach.ts',
    code: "export const x = () => import('../viewer/QuoteViewer');",
  },
  {
    rule: 'a feature does not import shell/ as a bare folder',
    file: 'app/src/screens/breach.ts',
    code: "import * as shell from '../shell';\nexport const x = shell;",
  },
  {
    rule: 'a feature does not import shell/',
    file: 'app/src/viewer/breach.ts',
    code: "import { ROUTES } from '../shell/routes';\nexport const x = ROUTES;",
  },
  {
    rule: 'device plugins only in platform/: the e-mail composer',
    file: 'app/src/screens/breach.ts',
    code: "import { EmailComposer } from 'capacitor-email-composer';\nexport const x = EmailComposer;",
  },
  {
    rule: 'device plugins only in platform/: Capacitor itself',
    file: 'app/src/shell/breach.ts',
    code: "import { Capacitor } from '@capacitor/core';\nexport const x = Capacitor;",
  },
  {
    rule: 'protocol/ does not import the app',
    file: 'protocol/src/breach.ts',
    code: "import { getRandomColor } from '../../app/src/core/utils';\nexport const x = getRandomColor;",
  },
  {
    rule: 'protocol/ does not import the server',
    file: 'protocol/src/breach.ts',
    code: "import { buildServer } from '../../server/src/build_server';\nexport const x = buildServer;",
  },
  {
    rule: 'server/ does not reach into scripts/',
    file: 'server/src/breach.ts',
    code: "import { launchChromium } from '../../scripts/chromium.mjs';\nexport const x = launchChromium;",
  },
  {
    rule: 'server/ does not import the app',
    file: 'server/src/breach.ts',
    code: "import { getRandomColor } from '../../app/src/core/utils';\nexport const x = getRandomColor;",
  },
];

/** Imports the rules allow, so that a rule refusing everything is caught too. */
export const allowed: Breach[] = [
  {
    rule: 'core/ uses platform/ and protocol/',
    file: 'app/src/core/allowed.ts',
    code: "import type { Platform } from '../platform/types';\nimport { createCrypt } from '@solvane/protocol';\nexport type X = Platform;\nexport const y = createCrypt;",
  },
  {
    rule: 'a feature uses ui/, core/ and itself',
    file: 'app/src/browse/allowed.ts',
    code: "import { useAppServices } from '../ui/app_services';\nimport { getRandomColor } from '../core/utils';\nimport { createHomeFeed } from './home_feed';\nexport const x = [useAppServices, getRandomColor, createHomeFeed];",
  },
  {
    rule: "a feature's view component uses the UI toolkit",
    file: 'app/src/browse/Allowed.tsx',
    code: "import { f7 } from 'framework7-react';\nexport const x = f7;",
  },
  {
    rule: 'shell/ loads a feature by import()',
    file: 'app/src/shell/allowed.ts',
    code: "export const x = () => import('../viewer/QuoteViewer');",
  },
  {
    rule: 'platform/ reaches its device plugins',
    file: 'app/src/platform/allowed.ts',
    code: "import { Capacitor } from '@capacitor/core';\nexport const x = Capacitor;",
  },
  {
    rule: 'server/ reads the deployment settings from protocol/',
    file: 'server/src/allowed.ts',
    code: "import { dataDir } from '@solvane/protocol/deployment';\nexport const x = dataDir;",
  },
];
