// The app's one enquiry form: name, an optional phone number and a message, sent to the
// dealership as a lead. It sits in a bottom sheet on the vehicle screen and in a card on the
// contact tab.
import { BottomSheetTextInput } from '@gorhom/bottom-sheet';
import { memo, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { ActivityIndicator, HelperText } from 'react-native-paper';

import { useSendLead } from '../hooks/useSendLead';
import { fontSize, palette, space } from '../theme';
import { FilledButton } from './FilledButton';
import { useMessageBar } from './MessageBar';
import { TextField, type TextFieldProps } from './TextField';

export const SENT_TEXT = '✅ Message sent! Our sales team will contact you soon.';
export const NOT_SENT_TEXT = 'Could not send — please check your connection and try again.';

const ICON_SIZE = 18;
// The message field shows 3 lines at first and grows with its text to 5, then scrolls. Its line
// height is set (the design system's 24 for its 16 px text; the browser's default is less), and
// so is its padding of 12 above and below (the design system pads a multi-line field its own way,
// which outweighs the field's shorthand padding).
const LINE = 24;
const MESSAGE_MIN = 3 * LINE + 2 * space.md;
const MESSAGE_MAX = 5 * LINE + 2 * space.md;

interface Props {
  /** The heading above the fields. */
  title: string;
  /** Put into the message field once, when the form is created. */
  initialMessage?: string;
  /** The vehicle the enquiry is about; sent with the lead. */
  vehicleId?: number;
  /** The form lives in a bottom sheet: its fields lift the sheet above the keyboard. */
  inSheet?: boolean;
  /** Closes the sheet; run after a successful send about a vehicle. */
  onClose?: () => void;
}

interface Invalid {
  name: boolean;
  message: boolean;
}

/** Renders again only when its own values change, not with the screen around it. */
export const EnquirySheet = memo(function EnquirySheet({
  title,
  initialMessage,
  vehicleId,
  inSheet = false,
  onClose,
}: Props) {
  const sendLead = useSendLead();
  const showMessage = useMessageBar();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [message, setMessage] = useState(initialMessage ?? '');
  // Checked only when "Send message" is pressed; the texts stay until the next press.
  const [invalid, setInvalid] = useState<Invalid>({ name: false, message: false });
  const [sending, setSending] = useState(false);
  // Set from the press that sends until its answer: a second press that lands before the button
  // has redrawn as disabled (two taps in one frame) sends nothing.
  const inFlight = useRef(false);

  const send = async () => {
    if (inFlight.current) return;
    const check = { name: name.trim() === '', message: message.trim() === '' };
    setInvalid(check);
    if (check.name || check.message) return;
    inFlight.current = true;
    setSending(true);
    const sent = await sendLead({
      name: name.trim(),
      phone: phone.trim(),
      message: message.trim(),
      vehicleId,
    });
    inFlight.current = false;
    // The form is gone (the sheet was closed, the screen left): nothing to show.
    if (sent === undefined) return;
    setSending(false);
    showMessage(sent ? SENT_TEXT : NOT_SENT_TEXT, sent ? 'success' : 'failure');
    if (sent && vehicleId !== undefined) onClose?.();
  };

  // In a sheet, the sheet's own input keeps the fields above the keyboard.
  const field: Partial<TextFieldProps> = inSheet
    ? { render: (props) => <BottomSheetTextInput {...(props as object)} /> }
    : {};

  return (
    <View style={styles.form}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View>
        <TextField
          {...field}
          value={name}
          onChangeText={setName}
          placeholder="Your name *"
          accessibilityLabel="Your name"
          autoComplete="name"
          error={invalid.name}
        />
        {invalid.name ? <HelperText type="error">Please enter your name</HelperText> : null}
      </View>
      <TextField
        {...field}
        value={phone}
        onChangeText={setPhone}
        placeholder="Phone (WhatsApp number recommended)"
        accessibilityLabel="Phone"
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
      />
      <View>
        <TextField
          {...field}
          value={message}
          onChangeText={setMessage}
          placeholder="Message *"
          accessibilityLabel="Message"
          // No fixed number of lines: on Android that would hold the field at 3 lines.
          multiline
          scrollEnabled
          contentStyle={styles.message}
          error={invalid.message}
        />
        {invalid.message ? <HelperText type="error">Please write a message</HelperText> : null}
      </View>
      <FilledButton
        icon={
          sending
            ? () => (
                <ActivityIndicator
                  size={ICON_SIZE}
                  color={palette.onPrimary}
                  accessibilityLabel="Sending"
                />
              )
            : 'send'
        }
        disabled={sending}
        onPress={() => void send()}
        contentStyle={styles.buttonContent}
      >
        {sending ? 'Sending…' : 'Send message'}
      </FilledButton>
    </View>
  );
});

const styles = StyleSheet.create({
  form: { alignItems: 'stretch', gap: space.md },
  title: { fontSize: fontSize.lg, fontWeight: '700', color: palette.heading },
  message: {
    lineHeight: LINE,
    paddingTop: space.md,
    paddingBottom: space.md,
    minHeight: MESSAGE_MIN,
    maxHeight: MESSAGE_MAX,
    // A phone's text field grows with its text by itself; a browser's text area sizes to its
    // text only when asked to.
    ...Platform.select<TextStyle>({ web: { fieldSizing: 'content' } as TextStyle }),
  },
  buttonContent: { paddingVertical: space.xs },
});
