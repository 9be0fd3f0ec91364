import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { valueText } from '../recordvalues';
import { palette } from '../theme';
import { CustomPropertiesWidget, type CustomPropertiesWidgetProps } from './customproperties';

export interface CustomCardProps {
  children: ReactNode;
  /** Makes the whole card one tappable control. */
  action?: () => void;
  /** The control's name for screen readers, for a tappable card. */
  accessibilityLabel?: string;
  testID?: string;
}

/** A framed card: a thin separator-blue border with round corners around its rows. */
export function CustomCard({ children, action, accessibilityLabel, testID }: CustomCardProps) {
  if (action === undefined) {
    return (
      <View style={styles.card} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={action}
      testID={testID}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/** A label/value row of a card; `showDivider` unset means a separator unless it is the last row. */
export type CardRow = Omit<CustomPropertiesWidgetProps, 'showDivider'> & { showDivider?: boolean };

/** The rows of a card, each with a separator below it except the last unless a row says so. */
export function CustomCardRows({ rows }: { rows: readonly CardRow[] }) {
  return (
    <>
      {rows.map((row, index) => (
        <CustomPropertiesWidget
          key={index}
          label={row.label}
          value={row.value}
          fontSize={row.fontSize}
          showDivider={row.showDivider ?? index < rows.length - 1}
        />
      ))}
    </>
  );
}

/** What a subscription's heading card shows of it. */
export interface SubscriptionHeading {
  SOZLESME_NO: string;
  ABONE_ADRES: string;
  ILCE_ADI: string;
}

/**
 * The rows naming a subscription: its contract number, then "Adres" alone with the street
 * address and the district on two lines under it at full width.
 */
export function subscriptionHeadingRows(subscription: SubscriptionHeading): CardRow[] {
  const text = (key: keyof SubscriptionHeading) => valueText(subscription, key);
  return [
    { label: 'Sözleşme No', value: text('SOZLESME_NO'), showDivider: true },
    { label: 'Adres', value: '', showDivider: false },
    { label: '', value: `${text('ABONE_ADRES')}\n${text('ILCE_ADI')}`, showDivider: false },
  ];
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: palette.separatorBlue,
    borderRadius: 15,
    padding: 15,
    marginHorizontal: 20,
    marginBottom: 15,
    backgroundColor: palette.white,
  },
  pressed: { backgroundColor: palette.lightBlue },
});
