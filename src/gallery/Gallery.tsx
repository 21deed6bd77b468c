/*
 * Draws the UI kit's widgets on one page with sample data, each in a titled section, so they can
 * be looked at and tried by hand. Widget callbacks mostly end in one report line at the top, which
 * shows what a widget last handed back. The overlays launched from the Popups section share a
 * single state value: a launch button sets it, the matching overlay appears, and closing sets it
 * back to null. The management popups and the sample map live in their own components and receive
 * only the report setter, plus the section frame for the former.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { BadgeGridList } from '#/ui/BadgeGridList';
import { BadgeInfoPopup } from '#/ui/BadgeInfoPopup';
import { BadgeListPopup } from '#/ui/BadgeListPopup';
import { badgeSvgSelector } from '#/ui/badgeSvgSelector';
import { colors } from '#/ui/colors';
import { commonStyles } from '#/ui/commonStyles';
import { appStyle } from '#/ui/appStyle';
import { DateTimeIncrementer } from '#/ui/DateTimeIncrementer';
import { DrawerHeader } from '#/ui/DrawerHeader';
import { EncodedImagePreview } from '#/ui/EncodedImagePreview';
import { fontFamilies } from '#/ui/fontFamilies';
import { fontSizes } from '#/ui/fontSizes';
import { Glyph } from '#/ui/Glyph';
import type { GlyphName } from '#/ui/glyphs';
import { svgBadgeList, svgIconList } from '#/ui/iconLists';
import { LoaderAnimation } from '#/ui/LoaderAnimation';
import { LoadingModal } from '#/ui/LoadingModal';
import { Multipicker } from '#/ui/Multipicker';
import { NumberStepper } from '#/ui/NumberStepper';
import { PopupModal } from '#/ui/PopupModal';
import { popupStyles } from '#/ui/popupStyles';
import { selectLogoFile } from '#/ui/selectLogoFile';
import { tagList } from '#/ui/tagList';
import { creationToString, dateToString, expiryToString } from '#/ui/timeTexts';
import { ManagementPopups } from './ManagementPopups';
import { SampleMap } from './SampleMap';
import { sampleBadges, sampleEntries, sampleLogo, sampleOpeningHours } from './sampleData';

/**
 * Names the overlay on show, with null for none. Because it is one value and not a flag per
 * overlay, opening one replaces the other, and two of these can't be open together. A new overlay
 * needs a name here, a launch button and a branch at the end of the page.
 */
type Open = null | 'popup' | 'loading' | 'timePicker' | 'datePicker' | 'badgeList' | 'badgeInfo' | 'badgeInfoCustomer';

/**
 * The type rejects a name the glyph set does not know, but it does not demand completeness: a
 * glyph added to the set appears in the gallery only once it is listed here. The names also serve
 * as React keys, so each may stand here once.
 */
const glyphNames: GlyphName[] = [
  'add-circle-outline',
  'remove-circle-outline',
  'close',
  'ios-checkmark-circle-outline',
  'ios-radio-button-off-outline',
  'search',
  'menu',
  'person',
  'announcement',
  'lock',
  'favorite',
  'caretright',
  'clockcircle',
  'upload',
  'sms',
  'restaurant',
];

/**
 * The name is both the visible title and the end of the test id, so "tagList" gives
 * "section-tagList" and rewording a title changes the id with it. This stays at module level
 * because it is also handed to ManagementPopups as a component: one created inside Gallery would
 * be a new type on each drawing, and React would remount what it holds, dropping its state.
 */
function Section({ name, children }: { name: string; children: ReactNode }) {
  return (
    <View style={styles.section} testID={`section-${name}`}>
      <Text style={styles.sectionTitle}>{name}</Text>
      {children}
    </View>
  );
}

/**
 * The label doubles as the test id, "PopupModal" giving "open-PopupModal". Labels therefore have
 * to differ even where two buttons open the same widget, as "BadgeInfoPopup" and "BadgeInfoPopup
 * customer" do.
 */
function Launch({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable style={styles.launch} onPress={onPress} testID={`open-${label}`} accessibilityRole="button">
      <Text style={styles.launchText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Taken once when the module loads, not on each drawing. The expiry and creation samples measure
 * against this same moment, so "+90 min" is exactly 90 minutes however long the page stays open.
 * With a fresh clock reading on one side, the difference would drift and the one-minute and
 * 30-second samples could tip over into another text.
 */
const now = new Date();
/**
 * One minute is 60000 ms. A negative count gives a moment in the past: -5 is five minutes before
 * the module loaded, which feeds the "past" sample.
 */
const minutesFromNow = (m: number) => new Date(now.getTime() + m * 60000);
/**
 * The Date constructor carries a day beyond the month's end into the next month, so on 31 January
 * the day 32 becomes 1 February. Adding to the calendar day rather than 24 hours of milliseconds
 * also keeps the result at noon when the clocks change.
 */
const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 12, 0);

/** Every widget of the UI kit with sample data, for a person to look at. */
export function Gallery() {
  // LoadingModal and PopupModal stay mounted and compare this with their own name; the other
  // overlays are mounted only while it names them, so they start afresh at each opening.
  const [open, setOpen] = useState<Open>(null);
  // Most callbacks overwrite this text. The badge grid's changeModalType appends to it through the
  // updater form instead, so a createAttachedBadge call followed by changeModalType leaves both
  // readable in one line, rather than the second hiding the first.
  const [report, setReport] = useState('—');
  // The first plus jumps from 0 straight to 150, and later ones add 15: 0, 150, 165. Minus takes
  // 15 off wherever it stands, so 150 goes to 135 and not back to 0. Both handlers use the updater
  // form, so quick taps build on each other instead of on the value last drawn.
  const [duration, setDuration] = useState(0);
  // Moves in plain steps of 10 both ways, 30 to 40 or 20, in contrast to the jump from zero in the
  // duration sample.
  const [autoDecline, setAutoDecline] = useState(30);
  // Filled only by the Multipicker's callback and never passed back to it. The picker's
  // preselected Pizza and Asian come from its own prop, so the "Picked keys" line stays empty
  // until the picker first calls back.
  const [tags, setTags] = useState<string[]>([]);
  // Starts with the sample so the preview has something to draw before a file is picked.
  const [logo, setLogo] = useState<string | null>(sampleLogo);
  // The setter is left out and the picker gets no change callback, so this Date object itself is
  // the only channel back: a new time shows in the "Picked time" line only if the object is
  // changed in place. Closing the picker then redraws the page, which reads it again. Keeping it
  // in state preserves the same object between drawings; a Date built in the body would be
  // replaced each time. It starts at 10:05, off the quarter hour.
  const [timeDate] = useState(() => {
    const d = new Date();
    d.setHours(10, 5, 0, 0);
    return d;
  });
  // A separate object from the time sample, so whatever one picker does to its date cannot show up
  // in the other.
  const [dateDate] = useState(() => new Date());
  // Held in state so that the time picker receives the same value on each drawing. The date picker
  // is opened without opening hours.
  const [openingHours] = useState(sampleOpeningHours);
  // Closes whichever overlay is open, without checking which. BadgeListPopup gets it directly as
  // changePopupState, so anything that popup passes along is ignored and the call simply closes
  // it.
  const close = () => setOpen(null);
  // Local 24-hour time with leading zeros, so five past nine reads 09:05.
  const hhmm = (d: Date) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

  // The overlays come after the content view and not inside it, so its padding and 760-point width
  // limit do not apply to them.
  return (
    <View style={styles.page}>
      <DrawerHeader navigation={{ openDrawer: () => setReport('openDrawer') }} />
      <View style={styles.content} testID="gallery">
        <Text style={styles.title}>UI kit gallery</Text>
        <Text style={styles.report} testID="galleryReport">{`Last report: ${report}`}</Text>

        <Section name="colors">
          <View style={styles.wrap}>
            {Object.entries(colors).map(([name, { color }]) => (
              <View key={name} style={styles.swatch}>
                <View style={[styles.swatchColor, { backgroundColor: color }]} />
                <Text style={styles.small}>{name}</Text>
                <Text style={styles.small}>{color}</Text>
              </View>
            ))}
          </View>
        </Section>

        <Section name="fontSizes and fonts">
          <View style={styles.wrap}>
            {Object.entries(fontSizes).map(([name, size]) => (
              <Text key={name} style={{ fontSize: size, marginRight: 10, color: colors.offBlack.color }}>
                {name.replace('fontSize', '')}
              </Text>
            ))}
          </View>
          <Text style={[styles.fontLine, { fontFamily: fontFamilies.anton }]}>Anton-Regular: titles, buttons and list rows</Text>
          <Text style={[styles.fontLine, { fontFamily: fontFamilies.helvetica }]}>Helvetica: detail lines of the reservation card</Text>
          <Text style={[styles.fontLine, { fontFamily: fontFamilies.helveticaLight }]}>HelveticaNeue-Light: nearby restaurants texts</Text>
        </Section>

        <Section name="commonStyles">
          <View style={styles.row}>
            <View style={[commonStyles.roundedButton.largeButton, { backgroundColor: colors.velmoYellow.color }]}>
              <Text style={commonStyles.roundedButton.largeButtonText}>Large button</Text>
            </View>
            <View style={[commonStyles.roundedButton.mediumButton, { backgroundColor: colors.velmoPurple.color, marginLeft: 10 }]}>
              <Text style={[commonStyles.roundedButton.mediumButtonText, { color: colors.offWhite.color }]}>Medium</Text>
            </View>
          </View>
          <View style={[commonStyles.roundedButton.rounderButton, { width: 160, backgroundColor: colors.confirmedGreen.color, marginTop: 10 }]}>
            <Text style={commonStyles.roundedButton.rounderButtonText}>Rounder button</Text>
          </View>
          <View style={[styles.titleBar, { backgroundColor: colors.velmoPurple.color }]}>
            <View style={commonStyles.standardHeader.headerView}>
              <Text style={commonStyles.standardHeader.headerText}>Standard header</Text>
            </View>
          </View>
          <View style={[styles.shadowCard, commonStyles.popupShadow.popupShadow]}>
            <Text style={styles.body}>A card with the popup shadow</Text>
          </View>
        </Section>

        <Section name="appStyle">
          <View style={[styles.appBox, { backgroundColor: colors.white.color }]}>
            <Text style={appStyle.infoTextHeader}>Info text header</Text>
            <Text style={appStyle.infoTextBodyHeader}>Field caption</Text>
            <TextInput style={appStyle.inputBox} placeholder="Email" placeholderTextColor={colors.loginGray.color} />
            <View style={appStyle.emailSignInButton}>
              <Text style={appStyle.buttonText}>SIGN IN</Text>
            </View>
            <View style={appStyle.signOutBlack}>
              <Text style={appStyle.buttonText}>SIGN OUT</Text>
            </View>
            <View style={appStyle.emailLogInButton}>
              <View style={appStyle.loginButtonIcon}>
                <Glyph name="search" size={20} />
              </View>
              <Text style={appStyle.loginButtonText}>Provider row</Text>
            </View>
            <Text style={appStyle.buttonSignup}>Register here</Text>
            <Text style={appStyle.blackLine}>________________</Text>
          </View>
        </Section>

        <Section name="popupStyles">
          <View style={[popupStyles.reservationPopupStyle.view1, commonStyles.popupShadow.popupShadow, styles.sampleCard]}>
            <Text style={popupStyles.reservationPopupStyle.text1}>Reservation card</Text>
            <View style={popupStyles.reservationPopupStyle.view2}>
              <View style={popupStyles.reservationPopupStyle.view3}>
                <Text style={popupStyles.reservationPopupStyle.text6}>Time:</Text>
                <Text style={popupStyles.reservationPopupStyle.text7}>18:30</Text>
              </View>
              <View style={popupStyles.reservationPopupStyle.view3}>
                <Text style={popupStyles.reservationPopupStyle.text9}>Guests:</Text>
                <Text style={popupStyles.reservationPopupStyle.text11}>4</Text>
              </View>
              <Text style={popupStyles.reservationPopupStyle.text4}>Detail line in Helvetica</Text>
            </View>
            <View style={popupStyles.buttonChooserStyle.twoButtonsWrapperView}>
              <View style={[commonStyles.roundedButton.largeButton, popupStyles.buttonChooserStyle.tOpacityTwo1]}>
                <Text style={popupStyles.buttonChooserStyle.buttonText}>Purple</Text>
              </View>
              <View style={[commonStyles.roundedButton.largeButton, popupStyles.buttonChooserStyle.tOpacityTwo2]}>
                <Text style={popupStyles.buttonChooserStyle.buttonText}>Yellow</Text>
              </View>
            </View>
          </View>
          <View style={[popupStyles.badgeAttachCheckStyle.view1, styles.sampleCard]}>
            <Text style={popupStyles.badgeAttachCheckStyle.text1}>Attach this badge?</Text>
            <View style={popupStyles.badgeAttachCheckStyle.view2}>
              <View style={popupStyles.badgeAttachCheckStyle.tOpacity1}>
                <Text style={popupStyles.badgeAttachCheckStyle.text2}>Yes</Text>
              </View>
              <View style={popupStyles.badgeAttachCheckStyle.tOpacity2}>
                <Text style={popupStyles.badgeAttachCheckStyle.text3}>No</Text>
              </View>
            </View>
          </View>
        </Section>

        <Section name="LoaderAnimation">
          <LoaderAnimation imageCarousel screenWidth={300} viewHeight={60} screenHeight={600} />
        </Section>

        <Section name="NumberStepper">
          <Text style={styles.body}>Availability duration</Text>
          <NumberStepper
            number={duration}
            positive={() => setDuration((n) => (n === 0 ? 150 : n + 15))}
            negative={() => setDuration((n) => n - 15)}
            writeMinutes
            flexRow
          />
          <Text style={styles.body}>Auto-decline minutes</Text>
          <NumberStepper number={autoDecline} positive={() => setAutoDecline((n) => n + 10)} negative={() => setAutoDecline((n) => n - 10)} writeMinutes flexRow />
        </Section>

        <Section name="Multipicker">
          <Multipicker
            options={tagList}
            returnValue="key"
            multiple
            selectionLimit={4}
            callback={setTags}
            selected={['Pizza', 'Asian']}
            calledFrom="customerPopups"
            search
            placeholder="Search"
            placeholderTextColor="#757575"
            iconColor={colors.offBlack.color}
            iconSize={30}
            rowBackgroundColor={colors.offWhite.color}
            rowHeight={42}
            rowRadius={15}
            selectedIconName="ios-checkmark-circle-outline"
            unselectedIconName="ios-radio-button-off-outline"
            childComponentBabysitter={() => setReport('multipicker closer')}
            isCustomer
          />
          <Text style={styles.body} testID="pickedTags">{`Picked keys: ${tags.join(', ')}`}</Text>
        </Section>

        <Section name="tagList">
          <View style={styles.wrap}>
            {Object.entries(tagList).map(([key, label]) => (
              <Text key={key} style={styles.chip}>
                {label}
              </Text>
            ))}
          </View>
        </Section>

        <Section name="timeTexts">
          {[
            ['dateToString(now)', dateToString(now)],
            ['dateToString(tomorrow)', dateToString(tomorrow)],
            ['dateToString(9 July 2026)', dateToString(new Date(2026, 6, 9))],
            ['dateToString(9 July 2026, US)', dateToString(new Date(2026, 6, 9), true)],
            ['expiryToString(+90 min)', expiryToString(minutesFromNow(90), now)],
            ['expiryToString(+1 min)', expiryToString(minutesFromNow(1), now)],
            ['expiryToString(past)', expiryToString(minutesFromNow(-5), now)],
            ['creationToString(-45 min)', creationToString(now, minutesFromNow(-45))],
            ['creationToString(-30 s)', creationToString(now, new Date(now.getTime() - 30000))],
          ].map(([label, value]) => (
            <Text key={label} style={styles.body}>{`${label}: ${value}`}</Text>
          ))}
        </Section>

        <Section name="EncodedImagePreview">
          <EncodedImagePreview title="Selected Logo" encodedImage={logo} style={styles.preview} />
          <Launch
            label="selectLogoFile"
            onPress={() => {
              // The failure handler is the second argument of then, not a later catch, so it
              // answers only for the pick itself. It also keeps a rejected pick from going
              // unhandled and leaves the logo as it was.
              selectLogoFile().then(
                (picked) => {
                  // Null and an empty string both fail this test, so the preview keeps the logo it
                  // had unless there is really something to draw.
                  if (picked) setLogo(picked);
                  // Null has to be tested first, since it is falsy like the empty string: null
                  // reads as cancelled, a non-empty string as picked, and what remains as no logo.
                  setReport(picked === null ? 'logo pick cancelled' : picked ? 'logo picked' : 'no logo');
                },
                () => setReport('logo pick failed'),
              );
            }}
          />
        </Section>

        <Section name="Glyphs">
          <View style={styles.wrap}>
            {glyphNames.map((name) => (
              <View key={name} style={styles.iconCell}>
                <Glyph name={name} size={30} />
                <Text style={styles.small}>{name}</Text>
              </View>
            ))}
          </View>
        </Section>

        <Section name="svgIconList">
          <View style={styles.wrap}>
            {Object.entries(svgIconList).map(([key, xml]) => (
              <View key={key} style={styles.iconCell}>
                <SvgXml xml={xml} width={fontSizes.fontSize40} height={fontSizes.fontSize40} />
                <Text style={styles.small}>{key}</Text>
              </View>
            ))}
          </View>
        </Section>

        <Section name="svgBadgeList">
          <View style={styles.wrap}>
            {Object.keys(svgBadgeList).map((key) => (
              <View key={key} style={styles.iconCell}>
                <SvgXml xml={badgeSvgSelector(key)} width={fontSizes.fontSize50} height={fontSizes.fontSize50} />
                <Text style={styles.small}>{key}</Text>
              </View>
            ))}
          </View>
        </Section>

        <Section name="BadgeGridList">
          <View style={styles.gridBox}>
            <BadgeGridList
              badges={sampleBadges}
              docID="interaction1"
              modalCaller="rowClick"
              createAttachedBadge={(svg, name) => setReport(`createAttachedBadge ${svg} ${name}`)}
              changeModalType={(type) => setReport((r) => `${r}, changeModalType ${type}`)}
            />
          </View>
          <View style={styles.gridBoxSmall}>
            <BadgeGridList badges={[]} />
          </View>
        </Section>

        <Section name="mapStyle3">
          <SampleMap report={setReport} />
        </Section>

        <Section name="Popups">
          <View style={styles.wrap}>
            <Launch label="PopupModal" onPress={() => setOpen('popup')} />
            <Launch
              label="LoadingModal"
              onPress={() => {
                // LoadingModal is given no closer, so the timer started next is what ends it.
                setOpen('loading');
                // The updater looks at the value when the two seconds are up, not at the one from
                // the tap. If another overlay has been opened by then, it is returned unchanged
                // and stays open; a plain setOpen(null) would close it.
                setTimeout(() => setOpen((o) => (o === 'loading' ? null : o)), 2000);
              }}
            />
            <Launch label="DateTimeIncrementer" onPress={() => setOpen('timePicker')} />
            <Launch label="DateTimeIncrementer date" onPress={() => setOpen('datePicker')} />
            <Launch label="BadgeListPopup" onPress={() => setOpen('badgeList')} />
            <Launch label="BadgeInfoPopup" onPress={() => setOpen('badgeInfo')} />
            <Launch label="BadgeInfoPopup customer" onPress={() => setOpen('badgeInfoCustomer')} />
          </View>
          <Text style={styles.body} testID="pickedTime">{`Picked time: ${hhmm(timeDate)}, date: ${dateDate.toDateString()}`}</Text>
        </Section>

        <ManagementPopups report={setReport} Section={Section} />
      </View>

      <PopupModal
        visible={open === 'popup'}
        closer={close}
        popupContent={() => (
          <View style={[styles.popupCard, commonStyles.popupShadow.popupShadow]} testID="samplePopupContent">
            <Text style={popupStyles.reservationPopupStyle.text1}>A generic popup</Text>
            <Text style={styles.body}>Tap outside this card to close it.</Text>
          </View>
        )}
      />
      <LoadingModal visible={open === 'loading'} />
      {open === 'timePicker' ? (
        <DateTimeIncrementer handledDate={timeDate} openingHours={openingHours} closer={close} isCustomer />
      ) : null}
      {open === 'datePicker' ? <DateTimeIncrementer handledDate={dateDate} pickerMode="date" closer={close} /> : null}
      {open === 'badgeList' ? (
        <BadgeListPopup
          badge={sampleEntries}
          width={340}
          changePopupState={close}
          openBadgeInfo={(entry) => {
            // The info card that follows draws a fixed sample entry, so this report is what tells
            // which entry was tapped.
            setReport(`openBadgeInfo ${entry.badgeName}`);
            // Changing the name swaps the overlays in one go: the list unmounts as the info card
            // mounts, and closing the card leads back to the page, not to the list.
            setOpen('badgeInfo');
          }}
        />
      ) : null}
      {open === 'badgeInfo' ? (
        <BadgeInfoPopup
          badge={sampleEntries[1]}
          width={300}
          attachedBadge={sampleEntries[1].removable}
          changePopupState={(patch) => {
            // Shows the patch a real host would merge into its own state. JSON leaves out fields
            // whose value is undefined, so a field cleared that way does not appear in the report,
            // while one set to null does.
            setReport(JSON.stringify(patch));
            // The patch is only displayed, never applied, so the card has to be closed here
            // whatever the patch asks for.
            close();
          }}
        />
      ) : null}
      {open === 'badgeInfoCustomer' ? (
        <BadgeInfoPopup
          badge={sampleEntries[0]}
          width={300}
          customer
          changePopupState={(patch) => {
            // Same reporting as the card above, but for the customer form, which is drawn from the
            // first sample entry and gets no attachedBadge. Comparing the two reports shows
            // whether the forms hand back different patches.
            setReport(JSON.stringify(patch));
            // Needed here too, because the card stays mounted for as long as the state names it.
            close();
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * Only the gallery's own frame is styled here; the samples bring the kit's styles, so a change to
 * the kit shows up on the page. Fixed cell widths make the wrapped rows line up. At the full 760,
 * page and section padding leave 760 - 32 - 24 = 704, which holds five icon cells of 120 or six
 * swatches of 110 plus a margin of 4. The badge grid boxes have set heights, 300 for the filled
 * list and 170 for the empty one, and the swatches carry a faint border so that pale colours stay
 * visible on the light section.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightGrey.color },
  content: { padding: 16, maxWidth: 760, width: '100%', alignSelf: 'center' },
  title: { fontSize: 28, fontFamily: fontFamilies.anton, color: colors.offBlack.color },
  report: { fontSize: 13, color: colors.darkgray.color, marginBottom: 8 },
  section: { backgroundColor: colors.offWhite.color, borderRadius: 12, padding: 12, marginBottom: 14 },
  sectionTitle: { fontSize: 20, fontFamily: fontFamilies.anton, color: colors.velmoPurple.color, marginBottom: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  swatch: { width: 110, marginBottom: 8, marginRight: 4 },
  swatchColor: { height: 28, borderRadius: 6, borderWidth: 1, borderColor: '#00000022' },
  small: { fontSize: 11, color: colors.darkgray.color },
  fontLine: { fontSize: 18, color: colors.offBlack.color, marginTop: 6 },
  body: { fontSize: 15, color: colors.offBlack.color, marginVertical: 4 },
  titleBar: { height: 48, marginTop: 12, borderRadius: 6 },
  shadowCard: { marginTop: 16, marginBottom: 16, padding: 16, borderRadius: 25, backgroundColor: colors.offWhite.color, alignSelf: 'flex-start' },
  appBox: { alignItems: 'center', paddingVertical: 16, borderRadius: 8 },
  sampleCard: { width: '100%', marginBottom: 12 },
  chip: {
    fontFamily: fontFamilies.anton,
    color: colors.offBlack.color,
    backgroundColor: colors.lightGrey.color,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    margin: 3,
  },
  preview: { alignItems: 'flex-start', marginBottom: 8 },
  iconCell: { width: 120, alignItems: 'center', marginBottom: 10 },
  gridBox: { height: 300, backgroundColor: colors.lightGrey.color, borderRadius: 12, paddingTop: 6 },
  gridBoxSmall: { height: 170, backgroundColor: colors.lightGrey.color, borderRadius: 12, marginTop: 8 },
  launch: { alignSelf: 'flex-start', backgroundColor: colors.velmoYellow.color, borderRadius: 18, paddingHorizontal: 14, paddingVertical: 8, margin: 4 },
  launchText: { fontFamily: fontFamilies.anton, color: colors.offBlack.color },
  popupCard: { backgroundColor: colors.offWhite.color, borderRadius: 25, padding: 24, width: 300, alignItems: 'center' },
});
