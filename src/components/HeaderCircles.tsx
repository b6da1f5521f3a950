import { StyleSheet, View } from 'react-native';

/**
 * The two faint circles behind a navy header: teal past the top right corner,
 * gold past the bottom left. The header clips them.
 */
export function HeaderCircles() {
  return (
    <>
      <View style={[styles.circle, styles.teal]} pointerEvents="none" />
      <View style={[styles.circle, styles.gold]} pointerEvents="none" />
    </>
  );
}

const styles = StyleSheet.create({
  circle: { position: 'absolute' },
  teal: {
    width: 240,
    height: 240,
    borderRadius: 120,
    top: -100,
    right: -60,
    backgroundColor: 'rgba(29,158,117,0.07)',
  },
  gold: {
    width: 160,
    height: 160,
    borderRadius: 80,
    bottom: -50,
    left: -30,
    backgroundColor: 'rgba(212,175,55,0.05)',
  },
});
