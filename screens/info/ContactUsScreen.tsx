/*
 * Builds the contact page: links out to phone, mail, chat and map, an enquiry form, and the office
 * hours. ContactPage holds the whole form state, and the smaller components get values and
 * callbacks through props. A submit passes the busy check and the field check, is turned into an
 * enquiry and goes to PublicAPI.contact; only when that call succeeds does the thank-you block
 * replace the form. Link presses take a separate path through openContactLink, which touches no
 * state. Categories and hours come from the college settings, so the selected category is worked
 * out anew on each render.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Linking,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import { PublicAPI } from '../../api';
import { CONTACT_EMAIL, CONTACT_PHONE_DISPLAY, MAKER_DOMAIN } from '../../settings/build';
import type { RootScreenProps } from '../../app/routes';
import {
  Card,
  FitText,
  KeyboardFrame,
  PageHeader,
  useKeyboardFrame,
  VantorMark,
  withRenderBoundary,
} from '../../components';
import { useAction } from '../../hooks/useAction';
import { useCollegeSettings } from '../../hooks/queries/settings';
import type { OfficeHoursLine } from '../../lib/collegeSettings';
import {
  CONTACT_LINKS,
  type EnquiryErrors,
  type EnquiryField,
  enquiryErrors,
  type EnquiryFields,
  enquiryOf,
  passes,
  PLACE_TEXT,
} from '../../lib/contact';
import { C, F, withAlpha } from '../../theme';

/**
 * Both the starting value and the value "Send Another" goes back to. Sharing one object is fine
 * because setField copies it before changing a member.
 */
const EMPTY_FIELDS: EnquiryFields = { name: '', contact: '', message: '' };

/** Hands a contact link to the system; a link no app takes is let go without a word. */
function openContactLink(link: string): void {
  // Starting from a resolved promise puts the openURL call inside the chain, so an error thrown at
  // once ends in the same catch as a rejected promise. Calling openURL directly would let a
  // synchronous throw escape into the press handler.
  Promise.resolve()
    .then(() => Linking.openURL(link))
    .catch(() => undefined);
}

/**
 * ContactPage is declared further down; this works because function declarations are hoisted. As a
 * const arrow function it would have to move above this line.
 */
export const ContactUsScreen = withRenderBoundary(ContactPage);

/**
 * Owner of the field texts, the category, the errors and the sent flag. FormField and CategoryChip
 * keep no copies, so what is drawn and what is sent come from the same values.
 */
function ContactPage({ navigation }: RootScreenProps<'Contact'>) {
  const [fields, setFields] = useState<EnquiryFields>(EMPTY_FIELDS);
  const { enquiryCategories, officeHours } = useCollegeSettings();
  // The raw press, null until a chip is pressed; read `category` below, not this. With the list A,
  // B and B chosen, a change to A, C makes `category` A, while `chosen` stays B and counts again
  // if B comes back.
  const [chosen, setCategory] = useState<string | null>(null);
  // The college may change its list while the form is open: a choice no longer offered gives way.
  const category =
    chosen !== null && enquiryCategories.includes(chosen) ? chosen : enquiryCategories[0];
  // Result of the last check. Typing does not clear it: a message stays under its field until the
  // next submit or "Send Another".
  const [errors, setErrors] = useState<EnquiryErrors>({});
  // Picks between the form and the thank-you block. It is set after a successful send and cleared
  // by handleSendAnother.
  const [sent, setSent] = useState(false);
  // `busy` is read as null when nothing runs; any other value disables the button and makes
  // handleSubmit return early.
  const sending = useAction();

  // Takes the field first and returns the change handler for it, so setField('name') fits
  // onChangeText. The update works from the current state rather than from the rendered `fields`,
  // so two changes before a redraw both survive.
  const setField = (field: EnquiryField) => (text: string) =>
    setFields((current) => ({ ...current, [field]: text }));

  /** Checks the fields, shows their errors (replacing the last ones), and says if they pass. */
  const validate = (): boolean => {
    // Kept in a local because setErrors takes effect only at the next render: testing `errors`
    // here would judge the previous attempt.
    const found = enquiryErrors(fields);
    setErrors(found);
    return passes(found);
  };

  // Order matters: the busy check comes first so that a press during a send leaves the shown
  // errors alone, then the field check, and the enquiry is built only from fields that pass.
  const handleSubmit = () => {
    // A press on the disabled button does nothing, not even the check.
    if (sending.busy !== null) return;
    if (!validate()) return;
    // Built before the run starts. The inputs stay editable while sending, and later typing does
    // not reach this enquiry.
    const enquiry = enquiryOf(fields, category);
    // `true` is the value passed to mark the run as busy; the button tests just for null, so any
    // non-null value would look the same here.
    void sending.run(true, async () => {
      await PublicAPI.contact(enquiry);
      // Reached only when the call above resolves. If it rejects, `sent` stays false and the form
      // keeps its texts for another try.
      setSent(true);
    });
  };

  // Brings back an empty form without old errors. The chosen category is left as it was, so a
  // second message starts with the same chip selected.
  const handleSendAnother = () => {
    setSent(false);
    setFields(EMPTY_FIELDS);
    setErrors({});
  };

  // While `sent` is true the fields are unmounted, not hidden. Chips compare with `category`
  // rather than `chosen`, so the highlighted chip is the one that will be sent, also before any
  // press and after the list has changed.
  return (
    <KeyboardFrame
      background={C.cream}
      header={
        <>
          <PageHeader
            title="Contact Us"
            subtitle="We're here to help"
            onBack={() => navigation.goBack()}
          />
          <ContactStrip />
        </>
      }
      contentStyle={styles.content}
    >
      <QuickActions />
      <Card style={styles.section}>
        <Text style={styles.cardTitle} accessibilityRole="header">
          {'📝  Send Message'}
        </Text>
        {sent ? (
          <SentBlock onSendAnother={handleSendAnother} />
        ) : (
          <View>
            <FormField
              icon="👤"
              placeholder="Your full name"
              value={fields.name}
              onChangeText={setField('name')}
              error={errors.name}
              testID="enquiry-name"
            />
            <FormField
              icon="✉️"
              placeholder="Email or mobile"
              value={fields.contact}
              onChangeText={setField('contact')}
              error={errors.contact}
              testID="enquiry-contact"
            />
            <Text style={styles.label}>Category</Text>
            <View style={styles.chips} accessibilityRole="radiogroup">
              {enquiryCategories.map((entry) => (
                <CategoryChip
                  key={entry}
                  label={entry}
                  selected={entry === category}
                  onPress={() => setCategory(entry)}
                />
              ))}
            </View>
            <FormField
              placeholder="Describe your query…"
              value={fields.message}
              onChangeText={setField('message')}
              error={errors.message}
              multiline
              testID="enquiry-message"
            />
            <SendButton sending={sending.busy !== null} onPress={handleSubmit} />
          </View>
        )}
      </Card>
      <OfficeHours lines={officeHours} />
      <Credit />
    </KeyboardFrame>
  );
}

/**
 * Three equal cells in a row. Each spoken label starts with the text seen on the cell and then
 * adds what it does, such as the mail address behind "Email us". The first cell leaves out
 * `divided`, so rules appear between cells and not at the outer edge.
 */
function ContactStrip() {
  return (
    <View style={styles.strip}>
      <StripCell
        icon="📞"
        value={CONTACT_PHONE_DISPLAY}
        label="Call"
        a11y={`${CONTACT_PHONE_DISPLAY}, Call`}
        link={CONTACT_LINKS.call}
      />
      <StripCell
        icon="✉️"
        value="Email us"
        label="Email"
        a11y={`Email us, Email ${CONTACT_EMAIL}`}
        link={CONTACT_LINKS.email}
        divided
      />
      <StripCell
        icon="📍"
        value={PLACE_TEXT}
        label="Location"
        a11y={`${PLACE_TEXT}, Location, show on the map`}
        link={CONTACT_LINKS.map}
        divided
      />
    </View>
  );
}

interface StripCellProps {
  icon: string;
  value: string;
  label: string;
  /**
   * Spoken in place of the cell's own texts, so it has to carry both the value and the label.
   */
  a11y: string;
  link: string;
  /**
   * Draws a thin rule on the left side; meant for cells that have a neighbour there.
   */
  divided?: boolean;
}

/**
 * One contact cell, pressed as a whole. The style is a function of the press state, and false
 * entries in its array are skipped by React Native, so a cell at rest without a divider gets just
 * the base style.
 */
function StripCell({ icon, value, label, a11y, link, divided = false }: StripCellProps) {
  return (
    <Pressable
      onPress={() => openContactLink(link)}
      accessibilityRole="link"
      accessibilityLabel={a11y}
      style={({ pressed }) => [styles.cell, divided && styles.cellDivided, pressed && styles.dim]}
    >
      <Text style={styles.cellIcon}>{icon}</Text>
      {/* One text of two lines, so that its words stay apart wherever it is read. */}
      <Text style={styles.cellText}>
        <Text style={styles.cellValue}>{value}</Text>
        {'\n'}
        <Text style={styles.cellLabel}>{label}</Text>
      </Text>
    </Pressable>
  );
}

/**
 * Looks and words of the quick cards. Their links sit in QUICK_LINKS at the same position, so
 * adding, removing or moving an entry needs the same change there. `label` also serves as the
 * React key and must stay unique.
 */
const QUICK_ACTIONS = [
  { icon: '📞', tint: withAlpha(C.teal, '1F'), label: 'Call', a11y: 'Call the college' },
  {
    icon: '💬',
    tint: 'rgba(37,211,102,0.12)',
    label: 'WhatsApp',
    a11y: 'Message the college on WhatsApp',
  },
  { icon: '✉️', tint: withAlpha(C.gold, '1F'), label: 'Email', a11y: 'Email the college' },
] as const;

/**
 * Matched to QUICK_ACTIONS by index: 0 calls, 1 opens WhatsApp, 2 writes a mail. A different order
 * would send a card to another card's link.
 */
const QUICK_LINKS = [CONTACT_LINKS.call, CONTACT_LINKS.whatsapp, CONTACT_LINKS.email];

/**
 * Draws the cards from the two parallel lists. It is the first block of the scrolling part and
 * takes its top gap from the page padding, unlike the later blocks, which use the `section`
 * margin.
 */
function QuickActions() {
  return (
    <View style={styles.quick}>
      {QUICK_ACTIONS.map((action, index) => (
        <Pressable
          key={action.label}
          onPress={() => openContactLink(QUICK_LINKS[index])}
          accessibilityRole="link"
          accessibilityLabel={action.a11y}
          style={({ pressed }) => [styles.quickCard, pressed && styles.dim]}
        >
          <View style={[styles.quickIcon, { backgroundColor: action.tint }]}>
            <Text style={styles.quickGlyph}>{action.icon}</Text>
          </View>
          <FitText style={styles.quickLabel} lines={2} floor={9}>
            {action.label}
          </FitText>
        </Pressable>
      ))}
    </View>
  );
}

interface FormFieldProps {
  /**
   * Left out for the message field, which then has no glyph beside its text.
   */
  icon?: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Undefined and the empty text both mean no error: neither the red border nor the line below is
   * drawn.
   */
  error?: string;
  multiline?: boolean;
  /**
   * Also the stem for two more ids: "enquiry-name" gives "enquiry-name-box" and
   * "enquiry-name-error".
   */
  testID: string;
}

/**
 * A controlled input with its box and error line. The placeholder doubles as the spoken label,
 * because it vanishes from view once there is text and no other label is tied to the input.
 */
function FormField({
  icon,
  placeholder,
  value,
  onChangeText,
  error,
  multiline,
  testID,
}: FormFieldProps) {
  // May be null when no frame surrounds the field, hence the optional call on focus; the field
  // then works without the scrolling help.
  const frame = useKeyboardFrame();
  // Only the message field gets these. Android centres text vertically in a tall input unless
  // textAlignVertical is "top", so the first line would otherwise start in the middle of the box.
  const inputProps: TextInputProps = multiline
    ? { multiline: true, numberOfLines: 4, textAlignVertical: 'top' }
    : {};
  return (
    <View style={styles.field}>
      <View
        style={[styles.box, multiline && styles.messageBox, !!error && styles.boxError]}
        testID={`${testID}-box`}
      >
        {icon ? <Text style={styles.fieldIcon}>{icon}</Text> : null}
        <TextInput
          {...inputProps}
          style={[styles.input, multiline && styles.messageInput]}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={C.gray3}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={placeholder}
          onFocus={() => frame?.reveal()}
          testID={testID}
        />
      </View>
      {error ? (
        <Text style={styles.error} testID={`${testID}-error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The parent decides what is selected; the chip reports a press and changes nothing itself.
 */
interface ChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
}

/**
 * Behaves as a radio button: pressing the selected chip selects it again and cannot clear the
 * choice. The parent gives the surrounding row the matching "radiogroup" role.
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
 * While sending, a spinner takes the place of the icon and words, and the spoken label changes
 * with it. `disabled` stops the presses; handleSubmit makes the same test itself, so it does not
 * depend on this button.
 */
function SendButton({ sending, onPress }: { sending: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={sending}
      accessibilityRole="button"
      accessibilityLabel={sending ? 'Sending message' : 'Send Message'}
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
          accessibilityLabel="In progress"
          testID="enquiry-send-spinner"
        />
      ) : (
        <>
          <Text style={styles.sendIcon}>📤</Text>
          <Text style={styles.sendText}>Send Message</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * Shown in place of the form after a successful send. The title has the "alert" role so that a
 * screen reader can announce the change, since the form vanishes without any navigation.
 */
function SentBlock({ onSendAnother }: { onSendAnother: () => void }) {
  return (
    <View style={styles.sent}>
      <Text style={styles.sentIcon}>✅</Text>
      <Text style={styles.sentTitle} accessibilityRole="alert">
        Message Sent!
      </Text>
      <Text style={styles.sentText}>{"We'll reply within 24 working hours."}</Text>
      <Pressable
        onPress={onSendAnother}
        accessibilityRole="button"
        accessibilityLabel="Send Another"
        style={({ pressed }) => [styles.another, pressed && styles.dim]}
      >
        <Text style={styles.anotherText}>Send Another</Text>
      </Pressable>
    </View>
  );
}

/**
 * Draws one row for each line of the settings, in the given order. The index in the key lets the
 * same day appear twice, as with morning and afternoon hours. A row is read as one element:
 * Monday, 9–5 and open give "Monday, 9–5, open", while a row that is not open has no third part.
 */
function OfficeHours({ lines }: { lines: readonly OfficeHoursLine[] }) {
  return (
    <Card style={styles.section}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        {'🕐  Office Hours'}
      </Text>
      {lines.map((row, index) => (
        <View
          key={`${index}:${row.day}`}
          style={[styles.hoursRow, index > 0 && styles.hoursRule]}
          accessible
          accessibilityLabel={`${row.day}, ${row.hours}${row.open ? ', open' : ''}`}
        >
          <Text style={styles.day}>{row.day}</Text>
          <Text style={styles.hours}>{row.hours}</Text>
          <View style={[styles.status, row.open ? styles.statusOpen : styles.statusClosed]}>
            <Text
              style={[styles.statusText, { color: row.open ? C.teal : C.danger }]}
              testID="hours-status"
            >
              {row.open ? 'Open' : 'Closed'}
            </Text>
          </View>
        </View>
      ))}
    </Card>
  );
}

/**
 * Fixed credit line at the end of the page. The `section` style only adds the top gap that the
 * cards above have too.
 */
function Credit() {
  return (
    <View style={[styles.credit, styles.section]}>
      <VantorMark size={34} />
      <View style={styles.creditText}>
        <Text style={styles.creditName}>Vantor Technologies Pvt Ltd</Text>
        <Text style={styles.creditPlace}>Ulmet, Brennad · Vestara · {MAKER_DOMAIN}</Text>
      </View>
    </View>
  );
}

/**
 * Built once when the module loads, after which the components above read it at render time. `dim`
 * is the shared press feedback and `section` the shared gap between blocks. In conditional pairs
 * such as `box` and `boxError` the later style wins, so the array order in the components matters.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 24 },
  dim: { opacity: 0.85 },
  section: { marginTop: 14 },

  strip: {
    flexDirection: 'row',
    backgroundColor: C.navy2,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255,255,255,0.06)',
  },
  cell: { flex: 1, alignItems: 'center', paddingVertical: 12, paddingHorizontal: 4 },
  cellDivided: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: 'rgba(255,255,255,0.06)',
  },
  cellIcon: { fontSize: 18 },
  cellText: { marginTop: 4, textAlign: 'center' },
  cellValue: { fontFamily: F.semibold, fontSize: 11, color: C.teal2 },
  cellLabel: { fontFamily: F.regular, fontSize: 10, color: C.gray3 },

  quick: { flexDirection: 'row', gap: 10 },
  quickCard: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: C.white,
    borderRadius: 14,
    paddingVertical: 14,
    paddingHorizontal: 4,
    shadowColor: C.navy,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.06,
    shadowRadius: 10,
    elevation: 2,
  },
  quickIcon: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quickGlyph: { fontSize: 20 },
  // The card's width, so that a word too long for it at a large text size breaks inside it.
  quickLabel: {
    alignSelf: 'stretch',
    textAlign: 'center',
    fontFamily: F.semibold,
    fontSize: 12,
    color: C.navy,
    marginTop: 8,
  },

  cardTitle: { fontFamily: F.bold, fontSize: 15, color: C.navy, marginBottom: 14 },
  field: { marginBottom: 12 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: C.gray2,
    backgroundColor: C.gray1,
  },
  messageBox: { alignItems: 'flex-start', paddingVertical: 10 },
  boxError: { borderColor: C.danger },
  fieldIcon: { fontSize: 16 },
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    fontFamily: F.regular,
    fontSize: 14,
    color: C.navy,
    paddingVertical: 0,
    // The box shows where the field is; a browser's own ring would sit inside it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  // Four lines of 22 at least.
  messageInput: { minHeight: 88, lineHeight: 22 },
  error: { marginTop: 4, marginLeft: 2, fontFamily: F.medium, fontSize: 11, color: C.danger },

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

  sent: { alignItems: 'center', paddingVertical: 12 },
  sentIcon: { fontSize: 48 },
  sentTitle: { fontFamily: F.bold, fontSize: 17, color: C.navy, marginTop: 10 },
  sentText: {
    fontFamily: F.regular,
    fontSize: 13,
    color: C.gray4,
    marginTop: 4,
    textAlign: 'center',
  },
  another: {
    marginTop: 18,
    backgroundColor: C.teal,
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  anotherText: { fontFamily: F.bold, fontSize: 14, color: C.navy },

  hoursRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10 },
  hoursRule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.gray2 },
  day: { flex: 1, fontFamily: F.semibold, fontSize: 13, color: C.navy },
  hours: { fontFamily: F.regular, fontSize: 12, color: C.gray4, textAlign: 'right' },
  // One width for both chips, so that the hours line up.
  status: {
    minWidth: 58,
    alignItems: 'center',
    borderRadius: 10,
    paddingHorizontal: 9,
    paddingVertical: 2,
  },
  statusOpen: { backgroundColor: withAlpha(C.teal, '1A') },
  statusClosed: { backgroundColor: withAlpha(C.danger, '14') },
  statusText: { fontFamily: F.semibold, fontSize: 11 },

  credit: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: C.navy,
    borderRadius: 16,
    padding: 16,
  },
  creditText: { flex: 1 },
  creditName: { fontFamily: F.semibold, fontSize: 13, color: C.white },
  creditPlace: { fontFamily: F.regular, fontSize: 11, color: C.gray3, marginTop: 2 },
});
