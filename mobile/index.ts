import { registerRootComponent } from 'expo';

import App from '@/app/App';
import { registerBackgroundHandler } from '@/data/reminders';

// The platform may start the app without any screen to deliver a notification
// event, so the handler must be known before the root component.
registerBackgroundHandler();
registerRootComponent(App);
