// The one module that imports the library.
/* eslint-disable no-restricted-imports */
import { en, registerTranslation } from 'react-native-paper-dates';

// The date and time pickers, with their English texts. Loaded through pickerKit.ts only, so the
// library is one file on the web, fetched with the screens that draw a picker.
registerTranslation('en', en);

export { DatePickerInput, DatePickerModal, TimePickerModal } from 'react-native-paper-dates';
