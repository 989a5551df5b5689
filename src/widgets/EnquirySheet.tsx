// The app's one enquiry form: name, an optional phone number and a message, sent to the
// dealership as a lead. It sits in a bottom sheet on the vehicle screen and in a card on the
// contact tab. What it shows is the app's enquiry in progress (see hooks/enquiryStore.ts), which outlives
// the form: a sheet closed while "Sending…" still tells the customer how the send went, and
// opens again with what was typed until a send is accepted.
import { memo, useRef } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';
import { ActivityIndicator, HelperText } from 'react-native-paper';

import { useLeadForm } from '../hooks/useLeadForm';
import { palette, space, type } from '../theme';
import { FilledButton } from './FilledButton';
import { useMessageBar } from './MessageBar';
import { TextField, type TextFieldProps } from './TextField';

export const SENT_TEXT = '✅ Message sent! Our sales team will contact you soon.';
export const NOT_SENT_TEXT = 'Could not send — please check your connection and try again.';

const ICON_SIZE = 18;

/** The form's heading, also drawn by the vehicle's sheet while the form is on its way. */
export const formTitleStyle: TextStyle = {
  ...type.subtitle,
  fontWeight: '700',
  color: palette.heading,
};
interface Props {
  /** The heading above the fields. */
  title: string;
  /** Put into the message field when an enquiry about this vehicle (or none) is begun. */
  initialMessage?: string;
  /** The vehicle the enquiry is about; sent with the lead. */
  vehicleId?: number;
  /**
   * Draws each field's input in place of the design system's own: a bottom sheet gives its input,
   * which lifts the sheet above the keyboard. The form itself loads nothing of the sheet's, so that
   * the Contact tab's form, there from the start, does not bring the sheet's libraries with it.
   */
  renderInput?: TextFieldProps['render'];
  /** Closes the sheet; run when a send about the vehicle is accepted while the form is shown. */
  onClose?: () => void;
  /**
   * Told where the field that takes the focus lies in the form, and where the form's button ends,
   * so that a screen can keep both above the keyboard.
   */
  onFocusArea?: (area: FocusArea) => void;
}

/** The focused field's top and bottom, and the bottom of the button, from the form's top. */
export interface FocusArea {
  top: number;
  bottom: number;
  end: number;
}

type FieldName = 'name' | 'phone' | 'message';

/** Renders again only when its own values change, not with the screen around it. */
export const EnquirySheet = memo(function EnquirySheet({
  title,
  initialMessage,
  vehicleId,
  renderInput,
  onClose,
  onFocusArea,
}: Props) {
  const showMessage = useMessageBar();
  const {
    draft,
    edit,
    send: sendDraft,
  } = useLeadForm(vehicleId, initialMessage ?? '', vehicleId === undefined ? undefined : onClose);
  const { name, phone, message, invalid, sending } = draft;

  const send = async () => {
    const sent = await sendDraft();
    // Nothing was sent (an empty field, a send in flight), or the app is gone.
    if (sent === undefined) return;
    // Told whatever is on screen now: the sheet may have been closed meanwhile.
    showMessage(sent ? SENT_TEXT : NOT_SENT_TEXT, sent ? 'success' : 'failure');
  };

  const field: Partial<TextFieldProps> = renderInput === undefined ? {} : { render: renderInput };

  // Where each field (with its error line) and the whole form lie, as last laid out.
  const layouts = useRef<Partial<Record<FieldName | 'form', { y: number; height: number }>>>({});
  const laidOut = (name: FieldName | 'form') => (e: LayoutChangeEvent) => {
    const { y, height } = e.nativeEvent.layout;
    layouts.current[name] = { y: name === 'form' ? 0 : y, height };
  };
  const focused = (name: FieldName) => () => {
    const at = layouts.current[name];
    const form = layouts.current.form;
    if (at === undefined || form === undefined || onFocusArea === undefined) return;
    onFocusArea({ top: at.y, bottom: at.y + at.height, end: form.height });
  };

  return (
    <View style={styles.form} onLayout={laidOut('form')} testID="enquiry-fields">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View onLayout={laidOut('name')} testID="enquiry-field-name">
        <TextField
          {...field}
          onFocus={focused('name')}
          value={name}
          onChangeText={(text) => edit({ name: text })}
          placeholder="Your name *"
          accessibilityLabel="Your name"
          autoComplete="name"
          error={invalid.name}
        />
        {invalid.name ? (
          <HelperText type="error" style={styles.error} maxFontSizeMultiplier={0}>
            Please enter your name
          </HelperText>
        ) : null}
      </View>
      <View onLayout={laidOut('phone')} testID="enquiry-field-phone">
        <TextField
          {...field}
          onFocus={focused('phone')}
          value={phone}
          onChangeText={(text) => edit({ phone: text })}
          placeholder="Phone (WhatsApp number recommended)"
          accessibilityLabel="Phone"
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
        />
      </View>
      <View onLayout={laidOut('message')} testID="enquiry-field-message">
        <TextField
          {...field}
          onFocus={focused('message')}
          value={message}
          onChangeText={(text) => edit({ message: text })}
          placeholder="Message *"
          accessibilityLabel="Message"
          // No fixed number of lines: on Android that would hold the field at 3 lines.
          multiline
          scrollEnabled
          // Its padding of 12 above and below is set here: the design system pads a multi-line
          // field its own way, which outweighs the field's shorthand padding.
          contentStyle={styles.message}
          lines={{ least: 3, most: 5 }}
          error={invalid.message}
        />
        {invalid.message ? (
          <HelperText type="error" style={styles.error} maxFontSizeMultiplier={0}>
            Please write a message
          </HelperText>
        ) : null}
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
  // The line under a field that says what is wrong with it has no fixed size: the design system
  // draws it at 12 px whatever the app's text size and grows it no more than 1.5x on the phone;
  // it takes the type scale's size and grows with the system's text as every other line does.
  error: { ...type.caption },
  form: { alignItems: 'stretch', gap: space.md },
  title: formTitleStyle,
  message: {
    ...type.field,
    paddingTop: space.md,
    paddingBottom: space.md,
    // A phone's text field grows with its text by itself; a browser's text area sizes to its
    // text only when asked to.
    ...Platform.select<TextStyle>({ web: { fieldSizing: 'content' } as TextStyle }),
  },
  buttonContent: { paddingVertical: space.xs },
});
