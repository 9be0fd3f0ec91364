import { StyleSheet, Text, View } from 'react-native';

import { usePageContext } from '../Library/navigation';
import { Tools } from '../Library/tools';
import { PageState, usePageState } from '../Library/pagestate';
import { fonts, palette } from '../Library/theme';
import { CustomAppBarDefault } from '../Library/Widgets/customappbardefault';
import type { TabRefresh } from './mainpage';

/** A page still to be built: the page header and the page's name. */
export function PlaceholderPage({ name, detail }: { name: string; detail?: string }) {
  const context = usePageContext();
  return (
    <View style={styles.page}>
      <CustomAppBarDefault backAction={() => Tools.PageClose(context)} />
      <Text style={styles.name} role="heading">
        {name}
      </Text>
      {detail !== undefined && <Text style={styles.detail}>{detail}</Text>}
    </View>
  );
}

const nothing = () => {};

interface PlaceholderTabProps {
  name: string;
  /** The shell's refresh entry, for a tab that refreshes. */
  reload?: TabRefresh;
}

class _PlaceholderTabState extends PageState<PlaceholderTabProps> {
  refreshes = 0;
  private readonly refresh = () => {
    this.refreshes += 1;
    this.redraw();
  };

  constructor(reload: TabRefresh | undefined) {
    super();
    if (reload) reload.refresh = this.refresh;
  }

  dispose(): void {
    // A tab that is gone leaves the shell a refresh that does nothing, until the next one starts.
    const reload = this.props.reload;
    if (reload?.refresh === this.refresh) reload.refresh = nothing;
  }
}

/**
 * A tab of the main page still to be built: its name and, for a tab that refreshes, how often
 * the shell asked it to.
 */
export function PlaceholderTab(props: PlaceholderTabProps) {
  const { name, reload } = props;
  const state = usePageState(() => new _PlaceholderTabState(reload), props);
  return (
    <View style={styles.tab}>
      <Text style={styles.name} role="heading">
        {name}
      </Text>
      {reload !== undefined && <Text style={styles.detail}>{`Yenileme: ${state.refreshes}`}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  tab: { minHeight: 200, paddingVertical: 20 },
  name: {
    fontFamily: fonts.medium,
    fontSize: 18,
    color: palette.mainBlue,
    textAlign: 'center',
    marginTop: 20,
  },
  detail: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: palette.valueBlue,
    textAlign: 'center',
    marginTop: 10,
  },
});
