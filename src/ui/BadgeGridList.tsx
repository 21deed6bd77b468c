/*
 * Draws badge snapshots as pressable tiles and hands the pressed one to the caller through
 * callback props. The component keeps no state of its own: the flags `customer` and
 * `calledFromBadgeView` pick which callback a press reaches, and `customer` wins when both are
 * set. When a press attaches a badge, the badge's fields go out first and the modal switch
 * follows; on the badge screen the whole snapshot goes out and the modal type stays as it is.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { translate } from '#/base/i18n';
import { badgeSvgSelector } from './badgeSvgSelector';
import { colors } from './colors';
import { fontFamilies } from './fontFamilies';
import { fontSizes } from './fontSizes';

/** The fields of a `restaurantBadges` or `customerBadges` document the grid reads. */
type BadgeDocumentData = {
  badgeSvg?: string | null;
  badgeName?: string;
  badgeContent?: string;
  /** Customer badges store their own id. */
  badgeID?: string;
  status?: string;
};

/**
 * `data()` may give undefined, so both readers in the grid fall back to an empty object. The `id`
 * serves as React key and in the tile's test id, so it must be unique within the list.
 */
export type BadgeSnapshot = { id: string; data(): BadgeDocumentData | undefined };

type Props = {
  badges?: readonly BadgeSnapshot[] | null;
  customer?: boolean;
  calledFromBadgeView?: boolean;
  createAttachedBadge?: (badgeSvg: string | null | undefined, badgeName: string | undefined, badgeContent: string | undefined, id?: string) => void;
  changeModalType?: (modalType: string | undefined) => void;
  modalCaller?: string;
  docID?: string | null;
  formFunction?: (visible: boolean, type: string, payload: BadgeSnapshot) => void;
};

/** A scrolling two-column grid of badges to pick from. */
export function BadgeGridList(props: Props) {
  const { badges, customer, calledFromBadgeView } = props;
  const badgeScreen = !customer && !!calledFromBadgeView;
  const iconSide = badgeScreen ? fontSizes.fontSize40 : fontSizes.fontSize40 * 0.8;
  const nameSize = badgeScreen ? fontSizes.fontSize18 : fontSizes.fontSize16;

  // A `modalCaller` of 'rowClick' leads on to 'badgeAttachCheck'; another value is passed on
  // unchanged as the next modal type, undefined included.
  const nextModal = () => props.changeModalType?.(props.modalCaller === 'rowClick' ? 'badgeAttachCheck' : props.modalCaller);

  const press = (snapshot: BadgeSnapshot) => {
    const data = snapshot.data() ?? {};
    if (customer) {
      // The id sent here is the `badgeID` field inside the document, not the snapshot's own id,
      // and it can be undefined.
      props.createAttachedBadge?.(data.badgeSvg, data.badgeName, data.badgeContent, data.badgeID);
      nextModal();
    } else if (calledFromBadgeView) {
      props.formFunction?.(true, 'badgePress', snapshot);
    } else {
      // An empty or null `docID` takes the else branch, which leaves the fourth argument out, so
      // the callback sees no id.
      if (props.docID) props.createAttachedBadge?.(data.badgeSvg, data.badgeName, data.badgeContent, props.docID);
      else props.createAttachedBadge?.(data.badgeSvg, data.badgeName, data.badgeContent);
      nextModal();
    }
  };

  return (
    <ScrollView showsVerticalScrollIndicator={false} showsHorizontalScrollIndicator={false} testID="badgeGridList">
      {badges && badges.length > 0 ? (
        <View style={styles.grid}>
          {badges.map((snapshot) => {
            // A snapshot without data still gets a tile, with an empty name and undefined passed
            // to the SVG lookup.
            const data = snapshot.data() ?? {};
            return (
              <Pressable key={snapshot.id} style={styles.tile} onPress={() => press(snapshot)} testID={`badgeTile-${snapshot.id}`}>
                <View style={[styles.icon, { width: iconSide, height: iconSide }]}>
                  <SvgXml xml={badgeSvgSelector(data.badgeSvg)} width={iconSide} height={iconSide} />
                </View>
                <Text style={[styles.name, { fontSize: nameSize }]} numberOfLines={2}>
                  {data.badgeName}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : (
        <Text style={styles.empty}>{translate('noBadgesHere')}</Text>
      )}
      <View style={styles.strip} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-start' },
  tile: {
    width: '44%',
    height: 60,
    backgroundColor: colors.offWhite.color,
    borderRadius: 23,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    marginVertical: 6,
    marginHorizontal: '3%',
  },
  // A name of wide letters is cut rather than pressing the icon together.
  icon: { flexShrink: 0 },
  name: { flex: 1, minWidth: 0, marginLeft: 8, color: colors.offBlack.color, fontFamily: fontFamilies.anton, overflow: 'hidden' },
  empty: { textAlign: 'center', fontSize: fontSizes.fontSize20, color: '#777271', marginVertical: 20 },
  // Keeps the last row clear of a floating button; blank on whatever the grid stands on.
  strip: { height: 100 },
});
