// Types of the time picker's single modules that TimeDialog imports: the package ships them beside its index.
declare module 'react-native-paper-dates/lib/module/Time/TimePicker' {
  export { default } from 'react-native-paper-dates/lib/typescript/Time/TimePicker';
}
declare module 'react-native-paper-dates/lib/module/translations/en' {
  export { default } from 'react-native-paper-dates/lib/typescript/translations/en';
}
declare module 'react-native-paper-dates/lib/module/translations/utils' {
  export { registerTranslation } from 'react-native-paper-dates/lib/typescript/translations/utils';
}
