// Types of the time picker's single modules that TimeDialog imports: the package ships them beside its index.
declare module 'react-native-paper-dates/lib/module/Time/AnalogClock' {
  export { default } from 'react-native-paper-dates/lib/typescript/Time/AnalogClock';
}
declare module 'react-native-paper-dates/lib/module/contexts/DisplayModeContext' {
  export { DisplayModeContext } from 'react-native-paper-dates/lib/typescript/contexts/DisplayModeContext';
}
