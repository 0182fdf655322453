import { inputPalettes } from '@/core/theme';
import { FORMS } from '@/service/forms';

import { RequestFormScreen } from './RequestFormScreen';
import { concessionStrings as t } from './strings';

/** The concession request: a gold form under the banner picture. */
export default function ConcessionForm() {
  return (
    <RequestFormScreen
      paths={FORMS.concession}
      title={t.title}
      heading={t.heading}
      accepted={t.accepted}
      colors={inputPalettes.formGold}
      banner
      button="gold"
    />
  );
}
