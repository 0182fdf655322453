import { StyleSheet, Text } from 'react-native';

import { Button } from '@/components/Button';
import { FieldTable, type FieldRow } from '@/components/form/FieldTable';
import { useForm } from '@/components/form/useForm';
import { ModalBox } from '@/components/ModalBox';
import { flash } from '@/core/flash';
import type { Id } from '@/core/navigation/routes';
import { sharedStrings } from '@/core/strings';
import { inputPalettes, palette, space, text } from '@/core/theme';
import { sendComment } from '@/service/news';
import { useSubmit } from '@/service/http/useSubmit';

import { articleStrings as t } from './strings';

const FIELDS = ['comment'] as const;

const ROWS: readonly FieldRow[] = [{ name: 'comment', kind: 'message', placeholder: t.placeholder, testID: 'comment-input' }];

type Props = { visible: boolean; onClose: () => void; articalId: Id | undefined };

/** The article's comment panel: one text, sent to the article; success empties and closes it. */
export function CommentPanel({ visible, onClose, articalId }: Props) {
  const sending = useSubmit({
    send: (comment: string) => sendComment(articalId ?? '', comment),
    onAccepted: () => {
      onClose();
      flash(t.added, 'success');
    },
  });
  // A new send starts without the previous rejection's message; success empties the box.
  const { form, handleSubmit } = useForm({ initial: { comment: '' }, names: FIELDS, ...sending, messages: { clear: 'send' }, emptyOnAccept: true });

  return (
    <ModalBox visible={visible} level={2} onClose={onClose} closeLabel={sharedStrings.close} title={t.panelTitle} testID="comment-box">
      <Text style={styles.panelTitle}>{t.panelTitle}</Text>
      <FieldTable rows={ROWS} form={form} palette={inputPalettes.comment} />
      <Button title={sharedStrings.send} onPress={handleSubmit((typed) => typed.comment)} testID="comment-send" />
    </ModalBox>
  );
}

const styles = StyleSheet.create({
  panelTitle: { ...text.heading, color: palette.white, textAlign: 'center', marginBottom: space.md },
});
