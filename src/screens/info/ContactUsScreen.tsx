/*
 * Lays out the contact page: the header and contact strip are handed to the frame as its header,
 * and the quick actions, enquiry form, office hours and credit follow as its content. The college
 * settings are read once here, and the form and the hours card get their part as props.
 */
import { StyleSheet } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import { KeyboardFrame, PageHeader, withRenderBoundary } from '../../components';
import { useCollegeSettings } from '../../hooks/queries/settings';
import { C } from '../../theme';
import { ContactStrip } from './contact/ContactStrip';
import { EnquiryForm } from './contact/EnquiryForm';
import { MakerCredit } from './contact/MakerCredit';
import { OfficeHoursCard } from './contact/OfficeHoursCard';
import { QuickActions } from './contact/QuickActions';
import { useTranslation } from 'react-i18next';

/**
 * This can run above the function's own line because function declarations are hoisted; a const
 * arrow in its place would throw when the module loads.
 */
export const ContactUsScreen = withRenderBoundary(ContactPage);

function ContactPage({ navigation }: RootScreenProps<'Contact'>) {
  const { enquiryCategories, officeHours } = useCollegeSettings();
  const { t } = useTranslation('later');

  return (
    <KeyboardFrame
      background={C.cream}
      header={
        <>
          <PageHeader
            title={t('contact.title')}
            subtitle={t('contact.subtitle')}
            onBack={() => navigation.goBack()}
          />
          <ContactStrip />
        </>
      }
      contentStyle={styles.content}
    >
      <QuickActions />
      <EnquiryForm categories={enquiryCategories} />
      <OfficeHoursCard lines={officeHours} />
      <MakerCredit />
    </KeyboardFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 24 },
});
