/*
 * Runs the enquiry from empty fields to the confirmation. All state lives in the form: the fields
 * report keystrokes, the chips report a choice, and a press on send checks the fields, builds the
 * enquiry and posts it. Only a post that succeeds switches the card to the confirmation, whose
 * button brings back an empty form. The pieces below it, the chip and the send button, hold no
 * state of their own.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { PublicAPI } from '../../../api';
import { Card } from '../../../components';
import { useAction } from '../../../hooks/useAction';
import {
  type EnquiryErrors,
  type EnquiryField as EnquiryFieldName,
  enquiryErrors,
  type EnquiryFields,
  enquiryOf,
  passes,
} from '../../../lib/contact';
import { C, F, withAlpha } from '../../../theme';
import { EnquiryField } from './EnquiryField';
import { EnquirySent } from './EnquirySent';
import { useTranslation } from 'react-i18next';

/**
 * Used for the first render and again for the reset. This is sound because field changes copy the
 * object and do not write into it.
 */
const EMPTY_FIELDS: EnquiryFields = { name: '', contact: '', message: '' };

/** The "Send Message" card: the enquiry form, then what it says once the message is sent. */
export function EnquiryForm({ categories }: { categories: readonly string[] }) {
  const [fields, setFields] = useState<EnquiryFields>(EMPTY_FIELDS);
  // Null until a chip is pressed, and the first category then counts as chosen. The raw choice is
  // kept even when it is not offered: with "B" chosen and the list cut to "A", "A" is used, and
  // "B" is selected again if it comes back. An empty list leaves the category undefined.
  const [chosen, setCategory] = useState<string | null>(null);
  // The college may change its list while the form is open: a choice no longer offered gives way.
  const category = chosen !== null && categories.includes(chosen) ? chosen : categories[0];
  // Replaced as a whole at each check. Typing does not touch it, so an error stays visible until
  // the next press on send.
  const [errors, setErrors] = useState<EnquiryErrors>({});
  const [sent, setSent] = useState(false);
  const sending = useAction();
  const { t } = useTranslation('later');

  // Called with a field's name, it returns that field's change handler. The update starts from the
  // current state, not from the fields of this render, so two changes handled together do not undo
  // each other.
  const setField = (field: EnquiryFieldName) => (text: string) =>
    setFields((current) => ({ ...current, [field]: text }));

  /** Checks the fields, shows their errors (replacing the last ones), and says if they pass. */
  const validate = (): boolean => {
    // The result is passed on directly because setErrors takes effect only on the next render;
    // reading errors here would give the last check's findings.
    const found = enquiryErrors(fields);
    setErrors(found);
    return passes(found);
  };

  // The order matters: first the guard against a second send, then the check, and only then the
  // post. Without the guard, a press during a send would run the check again and could change the
  // errors on screen.
  const handleSubmit = () => {
    // A press on the disabled button does nothing, not even the check.
    if (sending.busy !== null) return;
    if (!validate()) return;
    // Built before the send starts, so edits made while it is under way do not alter the message
    // that goes out.
    const enquiry = enquiryOf(fields, category);
    // The confirmation waits for the post. If the call rejects, setSent is never reached, and the
    // form stays with everything that was typed. The returned promise is not awaited here, which
    // the void makes plain.
    void sending.run(true, async () => {
      await PublicAPI.contact(enquiry);
      setSent(true);
    });
  };

  // The fields are unmounted while the confirmation shows, but their text lives in this component
  // and would come back with them, so it has to be cleared here. The chosen category is not reset
  // and carries over to the next message.
  const handleSendAnother = () => {
    setSent(false);
    setFields(EMPTY_FIELDS);
    setErrors({});
  };

  // Each error is passed as "finding && text", so a field without a finding gets no text. The
  // findings only say which field failed; the words come from the translations.
  return (
    <Card style={styles.section}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        {t('contact.sendMessage')}
      </Text>
      {sent ? (
        <EnquirySent onSendAnother={handleSendAnother} />
      ) : (
        <View>
          <EnquiryField
            icon="👤"
            placeholder={t('contact.name')}
            value={fields.name}
            onChangeText={setField('name')}
            error={errors.name && t('contact.errors.name')}
            testID="enquiry-name"
          />
          <EnquiryField
            icon="✉️"
            placeholder={t('contact.reach')}
            value={fields.contact}
            onChangeText={setField('contact')}
            error={errors.contact && t('contact.errors.contact')}
            testID="enquiry-contact"
          />
          <Text style={styles.label}>{t('contact.category')}</Text>
          <View style={styles.chips} accessibilityRole="radiogroup">
            {categories.map((entry) => (
              <CategoryChip
                key={entry}
                label={entry}
                selected={entry === category}
                onPress={() => setCategory(entry)}
              />
            ))}
          </View>
          <EnquiryField
            placeholder={t('contact.message')}
            value={fields.message}
            onChangeText={setField('message')}
            error={errors.message && t('contact.errors.message')}
            multiline
            testID="enquiry-message"
          />
          <SendButton sending={sending.busy !== null} onPress={handleSubmit} />
        </View>
      )}
    </Card>
  );
}

/**
 * The chip does not decide whether it is selected: the form compares each entry with the category
 * in force, so a fallback to the first entry shows up here too.
 */
interface ChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
}

/**
 * One radio of the group. Its label is also its key in the list, so the categories must be
 * distinct, and all chips share one testID, so a test has to tell them apart by label.
 */
function CategoryChip({ label, selected, onPress }: ChipProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      style={[styles.chip, selected && styles.chipSelected]}
      testID="enquiry-category"
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
}

/**
 * While sending, the button is disabled, spoken as busy under another label, and shows a spinner
 * in place of its icon and text. The pressed look is held back then, so the two opacities do not
 * compete.
 */
function SendButton({ sending, onPress }: { sending: boolean; onPress: () => void }) {
  const { t } = useTranslation('later');
  return (
    <Pressable
      onPress={onPress}
      disabled={sending}
      accessibilityRole="button"
      accessibilityLabel={sending ? t('contact.sending') : t('contact.send')}
      aria-disabled={sending}
      aria-busy={sending}
      style={({ pressed }) => [
        styles.send,
        pressed && !sending && styles.dim,
        sending && styles.sending,
      ]}
      testID="enquiry-send"
    >
      {sending ? (
        <ActivityIndicator
          size="small"
          color={C.navy}
          accessibilityLabel={t('common.inProgress')}
          testID="enquiry-send-spinner"
        />
      ) : (
        <>
          <Text style={styles.sendIcon}>📤</Text>
          <Text style={styles.sendText}>{t('contact.send')}</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * The send button's minimum height of 50 keeps it from shrinking when the small spinner replaces
 * the text.
 */
const styles = StyleSheet.create({
  dim: { opacity: 0.85 },
  section: { marginTop: 14 },
  cardTitle: { fontFamily: F.bold, fontSize: 15, color: C.navy, marginBottom: 14 },

  label: { fontFamily: F.semibold, fontSize: 12, color: C.navy, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 14 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: C.gray2,
    backgroundColor: C.gray1,
  },
  chipSelected: { borderColor: C.teal, backgroundColor: withAlpha(C.teal, '14') },
  chipText: { fontFamily: F.medium, fontSize: 12, color: C.gray4 },
  chipTextSelected: { fontFamily: F.semibold, color: C.teal },

  send: {
    minHeight: 50,
    borderRadius: 14,
    backgroundColor: C.teal,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 2,
  },
  sending: { opacity: 0.7 },
  sendIcon: { fontSize: 16 },
  sendText: { fontFamily: F.bold, fontSize: 15, color: C.navy },
});
