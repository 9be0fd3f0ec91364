import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, palette } from '../theme';
import { MaterialIcons } from './icons';

const UNPAID_RED = '#E53935';
const PAID_GREEN = palette.checkGreen;

export interface CustomInvoiceCardProps {
  /** Two-digit day of the invoice date. */
  day: string;
  /** Turkish month name of the invoice date. */
  month: string;
  year: string;
  unpaid: boolean;
  /** The amount as shown, with " TL". */
  amountText: string;
  dueDate: string;
  /** The badge's action: pays the invoice. */
  onPay: () => void;
  /** The rest of the card: opens the invoice's document. */
  onOpen: () => void;
}

/**
 * One invoice of the invoices page: its date, paid state, amount and due date. The badge alone
 * pays; anywhere else the card opens the document. The badge lies over the card rather than in
 * it, so that a screen reader reaches both actions.
 */
export function CustomInvoiceCard(props: CustomInvoiceCardProps) {
  const { day, month, year, unpaid, amountText, dueDate, onPay, onOpen } = props;
  const state = unpaid ? 'Ödenmedi' : 'Ödendi';
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${day} ${month} ${year} faturası, ${amountText}, ${state}`}
        accessibilityHint="Faturayı açar"
        onPress={onOpen}
        style={({ pressed }) => [styles.body, pressed && styles.pressed]}
      >
        <View style={styles.top}>
          <View style={styles.shrinking}>
            <Text style={styles.day}>{day}</Text>
            <Text style={styles.monthYear}>{`${month} ${year}`}</Text>
          </View>
          <View style={styles.right}>
            <View style={styles.badgeRoom} />
            <Text style={styles.amount}>{amountText}</Text>
          </View>
        </View>
        <View style={styles.separator} />
        <View style={styles.dueRow}>
          <Text style={styles.due}>{`Son Ödeme Tarihi: ${dueDate}`}</Text>
          <MaterialIcons name="chevron-right" size={22} color={palette.mainBlue} />
        </View>
      </Pressable>
      <Pressable
        accessibilityRole={unpaid ? 'button' : 'text'}
        accessibilityLabel={state}
        accessibilityHint={unpaid ? 'Ödeme sayfasını açar' : undefined}
        onPress={onPay}
        style={[styles.badge, { backgroundColor: unpaid ? UNPAID_RED : PAID_GREEN }]}
      >
        <Text style={styles.badgeText}>{state}</Text>
      </Pressable>
    </View>
  );
}

const BADGE_HEIGHT = 26;

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 15,
    marginVertical: 6,
    borderRadius: 12,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.separatorBlue,
  },
  body: { padding: 12, borderRadius: 12 },
  pressed: { backgroundColor: palette.lightBlue },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  day: { fontFamily: fonts.bold, fontSize: 30, lineHeight: 36, color: palette.mainBlue },
  monthYear: { fontFamily: fonts.medium, fontSize: 13, color: palette.valueBlue },
  // A value that is one long word still wraps inside the card instead of leaving it.
  shrinking: { flexShrink: 1, minWidth: 0 },
  right: { alignItems: 'flex-end', flexShrink: 1, minWidth: 0, marginLeft: 10 },
  badgeRoom: { height: BADGE_HEIGHT + 6 },
  amount: { fontFamily: fonts.bold, fontSize: 18, color: palette.valueBlue },
  separator: { height: 1, backgroundColor: palette.separatorBlue, marginVertical: 8 },
  dueRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  due: { fontFamily: fonts.regular, fontSize: 13, color: palette.labelGrey, flexShrink: 1 },
  badge: {
    position: 'absolute',
    top: 12,
    right: 12,
    height: BADGE_HEIGHT,
    paddingHorizontal: 12,
    borderRadius: BADGE_HEIGHT / 2,
    justifyContent: 'center',
  },
  badgeText: { fontFamily: fonts.semiBold, fontSize: 12, color: palette.white },
});
