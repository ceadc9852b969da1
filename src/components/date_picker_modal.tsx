import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

// The calendar and its locale data load with the first tap on a date field, not at start.
registerTranslation('en', en);

export { DatePickerModal };
