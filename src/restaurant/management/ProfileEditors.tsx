// The description, logo, auto-decline, invoicing and menu popups of the profile screen.
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { translate } from '#/base/i18n';
import { DimmedModal, EncodedImagePreview, fontSizes, NumberStepper, PopupModal } from '#/ui';
import { ButtonRow, Card, green, Pill, yellow } from '#/ui/ManagementKit';
import { colors } from '#/ui';

/**
 * Reports which text to edit; the parent hides this popup and fills the editor before showing it.
 */
export function DescriptionChoiceModal({ onLong, onShort, onClose }: { onLong: () => void; onShort: () => void; onClose: () => void }) {
  return (
    <PopupModal
      closer={onClose}
      popupContent={() => (
        <Card small>
          <Pill label={translate('editLongDescription')} color={yellow} onPress={onLong} style={styles.wide} />
          <Pill label={translate('editShortDescription')} color={yellow} onPress={onShort} style={styles.wide} />
        </Card>
      )}
    />
  );
}

type DescriptionProps = {
  /**
   * Sets the field's height, its length limit and its placeholder; the text itself comes from the
   * parent either way.
   */
  type: 'short' | 'long';
  text: string;
  onChangeText: (text: string) => void;
  /**
   * Accept does not close the popup by itself. The parent does so after its write has succeeded,
   * so a failed write leaves the text on screen.
   */
  onAccept: () => void;
  onClose: () => void;
};

export function DescriptionEditorModal({ type, text, onChangeText, onAccept, onClose }: DescriptionProps) {
  // The short text stops at 100 characters, while an undefined maxLength leaves the long one
  // without a limit.
  const short = type === 'short';
  return (
    <PopupModal
      closer={onClose}
      popupContent={() => (
        <Card>
          <TextInput
            multiline
            style={[styles.field, { height: short ? 100 : 200 }]}
            maxLength={short ? 100 : undefined}
            placeholder={translate(short ? 'shortDescription' : 'longDescription')}
            value={text}
            onChangeText={onChangeText}
            testID="descriptionField"
          />
          <ButtonRow>
            <Pill label={translate('accept')} color={green} onPress={onAccept} />
            <Pill label={translate('close')} color={yellow} onPress={onClose} />
          </ButtonRow>
        </Card>
      )}
    />
  );
}

type LogoProps = {
  /**
   * The stored logo, null while none has been read; it is shown next to the new pick for
   * comparison.
   */
  currentLogo: string | null;
  /**
   * Null until a file has been picked, and Accept is disabled for as long.
   */
  selectedLogo: string | null;
  onChoose: () => void;
  onAccept: () => void;
  onClose: () => void;
};

/**
 * Keeps no state: picking, writing and closing are all callbacks, and both previews follow the
 * props.
 */
export function LogoModal({ currentLogo, selectedLogo, onChoose, onAccept, onClose }: LogoProps) {
  return (
    <PopupModal
      closer={onClose}
      popupContent={() => (
        <Card testID="logoPopup">
          <Text style={styles.heading}>{translate('editRestaurantLogo')}</Text>
          <EncodedImagePreview title={translate('currentLogo')} encodedImage={currentLogo} style={styles.preview} />
          <Pill label={translate('chooseFile')} color={colors.velmoPurple.color} textColor={colors.offWhite.color} onPress={onChoose} testID="chooseLogo" />
          <EncodedImagePreview title={translate('selectedLogo')} encodedImage={selectedLogo} style={styles.preview} />
          <ButtonRow>
            <Pill label={translate('accept')} color={colors.velmoGreen.color} onPress={onAccept} disabled={!selectedLogo} fade testID="acceptLogo" />
            <Pill label={translate('close')} color={yellow} onPress={onClose} />
          </ButtonRow>
        </Card>
      )}
    />
  );
}

/**
 * These values also build the name of the stored setting, as in 'beacon' giving beaconAutoDecline.
 * Renaming one here would change the field that is read and written, not just a label.
 */
export type AutoDeclineType = 'reservation' | 'beacon' | 'offer';

/**
 * The labels are fixed English, and two of them say Auto-Cancel; the value handed to onPick
 * decides which timer is edited, whatever the label says.
 */
export function AutoDeclineChoiceModal({ onPick, onClose }: { onPick: (type: AutoDeclineType) => void; onClose: () => void }) {
  return (
    <PopupModal
      closer={onClose}
      popupContent={() => (
        <Card small>
          <Pill label="Reservation Auto-Decline" color={yellow} onPress={() => onPick('reservation')} style={styles.wide} />
          <Pill label="Beacon Auto-Cancel" color={yellow} onPress={() => onPick('beacon')} style={styles.wide} />
          <Pill label="Offer Auto-Cancel" color={yellow} onPress={() => onPick('offer')} style={styles.wide} />
        </Card>
      )}
    />
  );
}

/**
 * Holds translation keys, not texts. The const assertion keeps them as literal types, so that
 * translate is called with known keys.
 */
const timerHeadings = {
  reservation: 'setAutoDeclineReservation2dot',
  beacon: 'setAutoCancelBeacon2dot',
  offer: 'setAutoCancelOffer2dot',
} as const;

/**
 * The type is a plain string here, wider than AutoDeclineType, which is why the heading needs a
 * fallback.
 */
type TimerProps = { type: string; minutes: number; onChange: (minutes: number) => void; onSave: () => void; onClose: () => void };

/** Minutes in steps of 10; 0 cannot be saved (it would read back as 30). */
export function AutoDeclineTimerModal({ type, minutes, onChange, onSave, onClose }: TimerProps) {
  // The membership check comes first and justifies the cast; a type without an entry gives 'ERROR'
  // instead of a failed lookup.
  const heading = type in timerHeadings ? translate(timerHeadings[type as AutoDeclineType]) : 'ERROR';
  // From 30, three presses on minus ask for 20, 10 and 0; at 0 the button turns grey and its press
  // does nothing. Negative values are refused by the same test, and the parent's save repeats it.
  const savable = minutes > 0;
  return (
    <PopupModal
      closer={onClose}
      popupContent={() => (
        <Card testID="timerPopup">
          <Text style={styles.heading}>{heading}</Text>
          <NumberStepper number={minutes} writeMinutes flexRow positive={() => onChange(minutes + 10)} negative={() => onChange(minutes - 10)} />
          <ButtonRow>
            <Pill label={translate('save')} color={savable ? green : colors.unavailableGrey.color} onPress={savable ? onSave : () => {}} testID="saveTimer" />
            <Pill label={translate('close')} color={yellow} onPress={onClose} />
          </ButtonRow>
        </Card>
      )}
    />
  );
}

/**
 * The parent holds the typed address and decides what Close does with it; this popup just passes
 * the events on.
 */
type InvoiceProps = { email: string; onChangeText: (text: string) => void; onSave: () => void; onClose: () => void };

/**
 * Capitalisation is switched off because an address would otherwise start with a capital on many
 * phone keyboards.
 */
export function InvoiceEmailModal({ email, onChangeText, onSave, onClose }: InvoiceProps) {
  return (
    <PopupModal
      closer={onClose}
      popupContent={() => (
        <Card testID="invoicePopup">
          <Text style={styles.heading}>{translate('inputInvoicingEmail')}</Text>
          <TextInput
            style={[styles.field, styles.centred]}
            placeholder={translate('email')}
            autoCapitalize="none"
            value={email}
            onChangeText={onChangeText}
            testID="invoiceField"
          />
          <ButtonRow>
            <Pill label={translate('save')} color={green} onPress={onSave} />
            <Pill label={translate('close')} color={yellow} onPress={onClose} />
          </ButtonRow>
        </Card>
      )}
    />
  );
}

/** A small paper clip drawn for the menu button. */
function Clip() {
  // Two nested bordered Views, so no image is needed. It has no press handler; the pill above it
  // opens the file picker.
  return (
    <View style={styles.clip}>
      <View style={styles.clipInner} />
    </View>
  );
}

/**
 * There is no Close button, so a press on the backdrop is the way out. The tick depends on
 * uploaded, which the parent sets after the file has been written and not when it is picked.
 */
export function MenuEditorModal({ onPick, onClose, uploaded }: { onPick: () => void; onClose: () => void; uploaded: boolean }) {
  return (
    <DimmedModal onBackdropPress={onClose} backdropTestID="menuBackdrop">
      <Card testID="menuEditor">
        <Text style={styles.heading}>{translate('menuSetup')}</Text>
        <Pill label=" PDF File " color={yellow} onPress={onPick} testID="menuFileButton" />
        <Clip />
        {uploaded ? <Text testID="menuUploaded">✓</Text> : null}
      </Card>
    </DimmedModal>
  );
}

/**
 * The centring of the text comes from field, and centred adds just the height of a single line.
 * The description field takes its height inline instead, as it depends on the type.
 */
const styles = StyleSheet.create({
  wide: { width: '85%' },
  heading: { fontSize: fontSizes.fontSize16, textAlign: 'center', marginBottom: 8, color: colors.offBlack.color },
  field: {
    width: '100%',
    borderWidth: 1,
    borderColor: colors.inputGrey.color,
    borderRadius: 8,
    padding: 8,
    backgroundColor: '#ffffff',
    textAlign: 'center',
  },
  centred: { height: 40 },
  preview: { alignItems: 'center', marginVertical: 6 },
  clip: { width: 20, height: 20, borderWidth: 2, borderColor: colors.offBlack.color, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  clipInner: { width: 6, height: 12, borderWidth: 2, borderColor: colors.offBlack.color, borderRadius: 3 },
});
