import { StyleSheet, Text } from 'react-native';

import { sharedStrings } from '@/core/strings';
import { palette, space, text } from '@/core/theme';

import { Button } from './Button';
import type { BoxForm } from './form/BoxForm';
import { FieldTable, SENDS, type FieldRow } from './form/FieldTable';
import { ModalBox } from './ModalBox';
import { ratingStrings as t } from './ratingStrings';

const ROWS: readonly FieldRow[] = [{ name: 'reason', kind: 'message', placeholder: t.reasonPlaceholder, ...SENDS, testID: 'report-reason' }];

type Props = { visible: boolean; onClose: () => void; title: string; report: BoxForm };

/** What is wrong with a listing, over a dimmed backdrop. */
export function ReportBox({ visible, onClose, title, report }: Props) {
  return (
    <ModalBox visible={visible} level={99} onClose={onClose} closeLabel={sharedStrings.close} title={title} testID="report-box">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <FieldTable rows={ROWS} form={report.form} palette={report.palette} onSubmit={report.submit} />
      <Button title={sharedStrings.send} onPress={report.submit} busy={report.busy} testID="report-send" />
    </ModalBox>
  );
}

const styles = StyleSheet.create({
  title: { ...text.heading, color: palette.white, textAlign: 'center', marginBottom: space.md },
});
