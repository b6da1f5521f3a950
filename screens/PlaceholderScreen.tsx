/*
 * Shows a page header and a centred notice, both titled with the route name, for a route whose
 * real screen does not exist yet; the test ID also carries that name.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { EmptyState, PageHeader } from '../components';
import { C } from '../theme';

interface Props {
  /**
   * Without it, PageHeader gets undefined for onBack instead of a handler.
   */
  route: string;
  withBack?: boolean;
}

/** Stands in for a screen that is not built yet: shows its route name. */
export function PlaceholderScreen({ route, withBack = false }: Props) {
  const navigation = useNavigation();
  return (
    <View style={styles.screen} testID={`placeholder-${route}`}>
      <PageHeader title={route} onBack={withBack ? () => navigation.goBack() : undefined} />
      <View style={styles.body}>
        <EmptyState icon="🚧" title={route} subtitle="This screen is on its way." />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.cream },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
