import { StyleSheet, Text } from 'react-native';

import { Button } from '@/components/Button';
import { FieldTable, type FieldRow } from '@/components/form/FieldTable';
import { ModalBox } from '@/components/ModalBox';
import { flash } from '@/core/flash';
import type { Id } from '@/core/navigation/routes';
import { sharedStrings } from '@/core/strings';
import { inputPalettes, palette, space, text } from '@/core/theme';
import { useForm } from '@/components/form/useForm';
import { sendComment } from '@/service/news';

import { articleStrings as t } from './strings';

const FIELDS = ['comment'] as const;

const ROWS: readonly FieldRow[] = [{ name: 'comment', kind: 'message', placeholder: t.placeholder, testID: 'comment-input' }];

type Props = { visible: boolean; onClose: () => void; articalId: Id | undefined };

/** The article's comment panel: one text, sent to the article; success empties and closes it. */
export function CommentPanel({ visible, onClose, articalId }: Props) {
  const { form, values, setValues, submit } = useForm({
    initial: { comment: '' },
    names: FIELDS,
    submit: (fields) => ({
      send: (comment: string) => sendComment(articalId ?? '', comment),
      // A new send starts without the previous rejection's message.
      before: () => fields.clear(['comment']),
      onAccepted: () => {
        setValues({ comment: '' });
        onClose();
        flash(t.added, 'success');
      },
    }),
  });

  return (
    <ModalBox visible={visible} level={2} onClose={onClose} closeLabel={sharedStrings.close} title={t.panelTitle} testID="comment-box">
      <Text style={styles.panelTitle}>{t.panelTitle}</Text>
      <FieldTable rows={ROWS} form={form} palette={inputPalettes.comment} />
      <Button title={sharedStrings.send} onPress={() => submit(values.comment)} testID="comment-send" />
    </ModalBox>
  );
}

const styles = StyleSheet.create({
  panelTitle: { ...text.heading, color: palette.white, textAlign: 'center', marginBottom: space.md },
});
