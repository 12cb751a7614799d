import { describe, it } from 'node:test';

import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';

import { importsPointDown, layerOf } from './layers.mjs';

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, sourceType: 'module' } });
const file = (relative) => `/repo/mobile/src/${relative}`;

// RuleTester drives its cases through describe/it, which node:test provides.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

describe('layerOf', () => {
  it('puts the settings folder below the ports and platform variants with their folder', () => {
    const cases = [
      ['settings/settings', 'settings'],
      ['settings/config', 'settings'],
      ['settings/logFailure', 'settings'],
      // The folder is the layer: a module named like a setting elsewhere is not a leaf.
      ['services/settings', 'services'],
      ['services/fetchWrapper', 'services'],
      ['platform/alerts/adapter.native', 'platform'],
      ['session/index', 'session'],
      ['index', undefined],
    ];
    for (const [relative, layer] of cases) {
      if (layerOf(relative) !== layer) throw new Error(`${relative}: ${layerOf(relative)} instead of ${layer}`);
    }
  });
});

tester.run('imports-point-down', importsPointDown, {
  valid: [
    { filename: file('screens/accounts/AccountScreen.tsx'), code: "import { useSignIn } from '@/data/account';" },
    { filename: file('services/fetchWrapper.ts'), code: "import { getUser } from '@/session';" },
    { filename: file('platform/analytics/adapter.ts'), code: "import { settings } from '@/settings/settings';" },
    { filename: file('session/session.ts'), code: "import { logFailure } from '@/settings/logFailure';" },
    { filename: file('settings/config.ts'), code: "import { settings } from './settings';" },
    { filename: file('checklists/progress.ts'), code: "import { storedKeys } from '../session/session';" },
    { filename: file('app/App.tsx'), code: "import { HomeScreen } from '@/screens/checklists/HomeScreen';" },
    { filename: file('components/TopBar.tsx'), code: "import { useReminders } from '@/data/reminders';" },
    { filename: file('data/tasks.ts'), code: "import { tasksService } from '@/services/tasksService';" },
    // The ports' own views (the web's alert dialog, the banners) draw with the palette.
    { filename: file('platform/alerts/AlertHost.tsx'), code: "import { palette } from '@/theme/palette';" },
    { filename: file('theme/theme.ts'), code: "import { palette } from './palette';" },
    // A declaration module may be imported anywhere when only its types are taken.
    { filename: file('navigation/routes.ts'), code: "import type { TileDescriptor } from '@/checklists/types';" },
    { filename: file('services/accountService.ts'), code: "import { type ReminderRecord } from '@/reminders/types';" },
    { filename: file('services/accountService.ts'), code: "import { fetch } from 'undici';" },
    // Files outside the app's source are not layered.
    { filename: '/repo/server/src/app.ts', code: "import { x } from '@/app/App';" },
  ],
  invalid: [
    ['services/fetchWrapper.ts', "import { Dashboard } from '@/app/Dashboard';", 'app'],
    ['components/TopBar.tsx', "import { HomeScreen } from '@/screens/checklists/HomeScreen';", 'screens'],
    ['platform/notifications/NotificationBannerHost.tsx', "import { x } from '@/reminders/testReminder';", 'reminders'],
    ['session/session.ts', "import { accountService } from '../services/accountService';", 'services'],
    ['settings/settings.ts', "import { keyValue } from '@/platform/keyValue';", 'platform'],
    ['settings/logFailure.ts', "import { getUser } from '@/session';", 'session'],
    ['theme/theme.ts', "import { keyValue } from '@/platform/keyValue';", 'platform'],
    ['theme/palette.ts', "import { getUser } from '../session';", 'session'],
    ['platform/analytics/adapter.ts', "import { settings } from '@/services/settings';", 'services'],
    ['navigation/navigateUsingTask.ts', "import { logFailure } from '@/services/logFailure';", 'services'],
    ['navigation/routes.ts', "import { repeatOptions } from '@/reminders/types';", 'reminders'],
    ['checklists/progress.ts', "export { TopBar } from '@/components/TopBar';", 'components'],
    ['reminders/taskReminders.ts', "import { useReminders } from '@/data/reminders';", 'data'],
    ['data/tasks.ts', "import { TopBar } from '@/components/TopBar';", 'components'],
    ['services/places.ts', "const screen = import('@/screens/providers/Providers');", 'screens'],
  ]
    .map(([relative, code, to]) => [relative, code, to, 'upward'])
    .concat(
      // Below them in rank, yet out of reach: screens and components go through the data layer.
      [
        ['screens/accounts/AccountScreen.tsx', "import { accountService } from '@/services/accountService';"],
        ['screens/documents/YourDocs.tsx', "import { documentService } from '../../services/documentService';"],
        ['components/TopBar.tsx', "export { remindersService } from '@/services/remindersService';"],
        ['components/PlaceEntry.tsx', "const places = import('@/services/placesService');"],
      ].map(([relative, code]) => [relative, code, 'services', 'bypass']),
    )
    .map(([relative, code, to, messageId]) => ({
      filename: file(relative),
      code,
      errors: [
        {
          messageId,
          data: { from: layerOf(relative.replace(/\.tsx?$/, '')), to, specifier: code.match(/'([^']+)'/)[1] },
        },
      ],
    })),
});
