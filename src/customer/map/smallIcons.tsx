// Clock and calendar marks of the rows, drawn in one colour, and the offer mark.
import { Image, View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { colors, fontSizes } from '#/ui';
import { mapImages } from '#/assets/map';

const clock = (color: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="9.5" fill="none" stroke="${color}" stroke-width="2.5"/><path d="M12 6.5 V12 L15.5 14" fill="none" stroke="${color}" stroke-width="2.5" stroke-linecap="round"/></svg>`;
const calendar = (color: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect x="3" y="5" width="18" height="16" rx="2.5" fill="none" stroke="${color}" stroke-width="2.5"/><path d="M3 10 H21 M8 3 V7 M16 3 V7" stroke="${color}" stroke-width="2.5" stroke-linecap="round"/></svg>`;

export function ClockIcon({ size = 12, color = colors.offBlack.color }: { size?: number; color?: string }) {
  return <SvgXml xml={clock(color)} width={size} height={size} />;
}

export function CalendarIcon({ size = 12, color = colors.offBlack.color }: { size?: number; color?: string }) {
  return <SvgXml xml={calendar(color)} width={size} height={size} />;
}

/** The mark of a table with badges. Its yellow parts would vanish on a yellow row, so there it sits on a light disc. */
export function OfferIcon({ onYellow }: { onYellow: boolean }) {
  const size = fontSizes.fontSize20;
  const image = <Image source={mapImages.app_offer_icon_enlarged} style={{ width: size, height: size }} />;
  if (!onYellow) return <View testID="offerIcon">{image}</View>;
  return (
    <View testID="offerIcon" style={{ width: size + 8, height: size + 8, borderRadius: (size + 8) / 2, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.offWhite.color }}>
      {image}
    </View>
  );
}
