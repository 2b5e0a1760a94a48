// The tender field of every payment form with its drop-down (see TenderField.tsx).

import { Select } from '../ui/Select';
import { TenderField, type TenderPickerProps } from './TenderField';

export function TenderPicker(props: TenderPickerProps) {
  return <TenderField {...props} select={Select} />;
}
