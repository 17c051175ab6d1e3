export {
  ModifierGroupChoice,
  ModifierPicker,
  type ModifierGroupChoiceProps,
  type ModifierPickerProps,
} from './modifier-picker';
