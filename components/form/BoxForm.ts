import type { InputPalette } from '@/core/theme';

import type { FieldForm } from './FieldTable';

/** What a modal box's form takes from its screen: the boxes' state, their colours and the send. */
export type BoxForm = {
  form: FieldForm;
  palette: InputPalette;
  submit: () => void;
  busy: boolean;
};
