// The drop-down picker screens import. The browser's is the page's own list; a phone build adds
// DropDownPicker.native.tsx over the platform picker with the same props.
export { DropDownPicker } from './DropDownPicker.web';
export type { DropDownItem, DropDownPickerProps } from './DropDownPicker.web';
