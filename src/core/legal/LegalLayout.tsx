/*
 * Shows the text of a legal document in one of three settings chosen from the view's props: bare
 * scrolling text, a full-screen popup asking for a decision, or a drawer screen with a title. All
 * three draw the same blocks through one helper, so the wording cannot differ between them. No
 * state is kept here: the popup is always visible while rendered, and the parent must stop
 * rendering it in response to the accept or decline handler.
 */
import { ScrollView, StatusBar, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { BackModal } from '#/platform/back';
import { colors } from '#/ui/colors';
import { commonStyles } from '#/ui/commonStyles';
import { DrawerHeader } from '#/ui/DrawerHeader';
import { fontSizes } from '#/ui/fontSizes';
import { translate } from '#/base/i18n';
import { legalRuns, type LegalBlock } from './legalText';
import { SafeAreaBox } from './SafeAreaBox';

/** Properties both legal views take; the drawer's navigation props come along in screen mode. */
export interface LegalViewProps {
  /**
   * Tested before `mapPopup`, so with both set the bare text is shown and there are no buttons.
   */
  customerSide?: boolean;
  mapPopup?: boolean;
  changeTOSPopup?: (next: 'PP' | null) => void;
  /**
   * Lets the drawer's `navigation` through as `unknown`, which is why it is checked before use.
   */
  [prop: string]: unknown;
}

/** The scrollable text of one legal document. */
function textContent(blocks: LegalBlock[]) {
  // Plain runs are bare strings inside the outer `Text` and take its style; bold runs are nested
  // and add only the weight.
  return (
    <ScrollView>
      <Text style={styles.text}>
        {legalRuns(blocks).map((run, index) =>
          run.bold ? (
            <Text key={index} style={styles.bold}>
              {run.text}
            </Text>
          ) : (
            run.text
          ),
        )}
      </Text>
    </ScrollView>
  );
}

// The top-level legal routes have no drawer; there the menu button does nothing.
function drawerNavigation(navigation: unknown): { openDrawer: () => void } {
  const candidate = navigation as { openDrawer?: unknown } | undefined;
  // Returns the navigation object itself, so `openDrawer` is still called as its method.
  if (candidate && typeof candidate.openDrawer === 'function') return candidate as { openDrawer: () => void };
  return { openDrawer: () => {} };
}

/**
 * The two handlers matter only in the popup, and `title` only on the drawer screen.
 */
interface LegalLayoutProps {
  viewProps: LegalViewProps;
  title: string;
  blocks: LegalBlock[];
  handleAccept: () => void;
  handleDecline: () => void;
}

// The mode is picked on every render: bare text, the accept popup, or the
// drawer screen with its header and title bar.
export function LegalLayout({ viewProps, title, blocks, handleAccept, handleDecline }: LegalLayoutProps) {
  if (viewProps.customerSide) return textContent(blocks);
  if (viewProps.mapPopup) {
    return (
      // The back key must neither close the popup nor leave it.
      <BackModal visible transparent={false} animationType="none" onRequestClose={() => {}}>
        <SafeAreaBox style={styles.fill}>
          <View style={styles.fill}>{textContent(blocks)}</View>
          <View style={styles.buttonBar}>
            <TouchableOpacity
              accessibilityRole="button"
              style={[commonStyles.roundedButton.largeButton, styles.decline]}
              onPress={handleDecline}
            >
              <Text style={[commonStyles.roundedButton.largeButtonText, styles.buttonText]}>{translate('decline')}</Text>
            </TouchableOpacity>
            <TouchableOpacity
              accessibilityRole="button"
              style={[commonStyles.roundedButton.largeButton, styles.accept]}
              onPress={handleAccept}
            >
              <Text style={[commonStyles.roundedButton.largeButtonText, styles.buttonText]}>{translate('accept')}</Text>
            </TouchableOpacity>
          </View>
        </SafeAreaBox>
      </BackModal>
    );
  }
  return (
    <View style={styles.screen}>
      <DrawerHeader navigation={drawerNavigation(viewProps.navigation)} />
      <View style={styles.titleBar}>
        <StatusBar backgroundColor={colors.offWhite.color} barStyle="dark-content" />
        <View style={commonStyles.standardHeader.headerView}>
          <Text style={commonStyles.standardHeader.headerText}>{title}</Text>
        </View>
      </View>
      {textContent(blocks)}
    </View>
  );
}

/**
 * `buttonBar` has a fixed height while `fill` takes the remaining space, so a long text scrolls
 * above the buttons instead of pushing them off the screen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  text: { fontSize: fontSizes.fontSize16, margin: '4%', color: colors.offBlack.color },
  bold: { fontWeight: 'bold' },
  buttonBar: { height: 80, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  decline: { backgroundColor: colors.angryRed.color, marginRight: '3%' },
  accept: { backgroundColor: colors.velmoPurple.color, marginLeft: '3%' },
  buttonText: { color: colors.offWhite.color },
  screen: { flex: 1, backgroundColor: colors.offWhite.color },
  titleBar: { backgroundColor: colors.velmoPurple.color, height: fontSizes.fontSize50 },
});
