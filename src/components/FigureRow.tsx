import { Children, isValidElement, type ReactNode } from 'react';
import { type ColorValue, StyleSheet, View } from 'react-native';

interface Props {
  /** One element per figure (a caption over its value). */
  children: ReactNode;
  /** The colour of the thin rule between neighbouring figures. */
  ruleColor: ColorValue;
  /** The room on each side of a rule. */
  spacing: number;
  /** Every figure takes an equal share of its line. */
  equal?: boolean;
}

const RULE = 1;

/**
 * Figures side by side with a thin rule between neighbours. A figure that no longer fits on
 * the line (a large font size, a narrow phone) moves to the next one whole, rather than being
 * cut off or broken over lines. Each figure carries its rule on its left; the row reaches one
 * rule and its room past the left edge, where the clip hides the rule of a line's first figure.
 */
export function FigureRow({ children, ruleColor, spacing, equal = false }: Props) {
  return (
    <View style={styles.clip}>
      <View style={[styles.row, { marginLeft: -(spacing + RULE), columnGap: spacing }]}>
        {Children.toArray(children).map((figure, index) => (
          <View
            key={isValidElement(figure) && figure.key !== null ? figure.key : index}
            style={[
              styles.figure,
              { paddingLeft: spacing, borderLeftColor: ruleColor },
              equal && styles.equal,
            ]}
          >
            {figure}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  row: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 12 },
  figure: { flexShrink: 1, borderLeftWidth: RULE },
  // Three to a line when they fit: a third less the room of the rules between them.
  equal: { flexGrow: 1, minWidth: '30%' },
});
