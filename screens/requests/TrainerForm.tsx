import { inputPalettes } from '@/core/theme';
import { FORMS } from '@/service/forms';

import { RequestFormScreen } from './RequestFormScreen';
import { trainerFormStrings as t } from './strings';

/** The trainer request: a teal form without a picture, sent with the green-to-teal button. */
export default function TrainerForm() {
  return (
    <RequestFormScreen
      paths={FORMS.trainer}
      title={t.title}
      heading={t.heading}
      accepted={t.accepted}
      colors={inputPalettes.formTeal}
      banner={false}
      button="gradient"
    />
  );
}
