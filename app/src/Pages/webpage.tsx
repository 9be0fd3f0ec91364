import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBackAction, usePageContext } from '../Library/navigation';
import { Tools } from '../Library/tools';
import { fonts, palette } from '../Library/theme';
import { webPageAddress } from '../Library/webaddress';

export interface WebPageProps {
  /** File name of the page on the company's web server, for example "Kurumsal.aspx". */
  pageFile: string;
  fnc: string;
  prm: string;
  /** Appended to the address unchanged; "" or starting with "&". */
  extraQuery: string;
}

// The page leaves only through its own header or its own decisions, never by the system back.
const keepOpen = () => false;

/** One of the company's web pages inside the app; for now it shows the address it will load. */
export function WebPage({ pageFile, fnc, prm, extraQuery }: WebPageProps) {
  const context = usePageContext();
  const [address] = useState(() =>
    webPageAddress(context.provider, pageFile, fnc, prm, extraQuery),
  );
  useBackAction(keepOpen);
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Geri"
          hitSlop={10}
          onPress={() => Tools.PageClose(context)}
        >
          <MaterialIcons name="arrow-back" size={24} color={palette.mainBlue} />
        </Pressable>
      </View>
      <Text style={styles.address} selectable>
        {address}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  header: { height: 56, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center' },
  address: {
    marginHorizontal: 20,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: palette.valueBlue,
  },
});
