import { en, registerTranslation } from 'react-native-paper-dates';

// The date and time pickers' texts. Imported by the components that draw a picker rather than at start,
// so the pickers' code loads with the screens that use them.
registerTranslation('en', en);
