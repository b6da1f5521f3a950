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

export const ContactUsScreen = withRenderBoundary(ContactPage);

function ContactPage({ navigation }: RootScreenProps<'Contact'>) {
  const { enquiryCategories, officeHours } = useCollegeSettings();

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
      <EnquiryForm categories={enquiryCategories} />
      <OfficeHoursCard lines={officeHours} />
      <MakerCredit />
    </KeyboardFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 24 },
});
