import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { PageHeader } from '../components';
import { C, F } from '../theme';

interface Props {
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
        <Text style={styles.text}>{route}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.cream },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: F.medium, fontSize: 14, color: C.gray4 },
});
