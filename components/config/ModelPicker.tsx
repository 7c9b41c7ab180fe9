// The searchable model picker. The phone has it in its bundle; the browser build fetches it when
// the configuration screen first draws it (ModelPicker.web.tsx).
export { default as ModelPicker } from 'react-native-dropdown-picker';
