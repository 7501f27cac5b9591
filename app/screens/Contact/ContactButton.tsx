/*
 * Draws one outgoing link as a filled button with an icon and a label. What a press does with the
 * address is left to linkProps.
 */
import { FontAwesomeIcon } from '../../shell/ui/icons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { linkProps } from '../../shell/ui/linkProps';
import { CONTACT_BUTTON } from '../../shell/ui/palette';

export interface ContactButtonProps {
  label: string;
  address: string;
  icon?: 'envelope-o' | 'globe';
}

export default function ContactButton({ label, address, icon = 'globe' }: ContactButtonProps) {
  // linkProps is spread first, so the label, hint and style after it win over any of the same
  // name. The hint is the address itself, which tells a screen reader's user where the link leads.
  return (
    <Pressable
      {...linkProps(address)}
      accessibilityLabel={label}
      accessibilityHint={address}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <FontAwesomeIcon name={icon} style={styles.icon} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The label may shrink, so a long one wraps beside the icon instead of running out of the button.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CONTACT_BUTTON.bg,
    borderColor: CONTACT_BUTTON.bg,
    borderWidth: 1,
    borderRadius: 4,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  pressed: {
    opacity: 0.8,
  },
  icon: {
    fontSize: 20,
    color: CONTACT_BUTTON.text,
    marginRight: 10,
  },
  label: {
    color: CONTACT_BUTTON.text,
    fontSize: 16,
    fontWeight: '600',
    flexShrink: 1,
  },
});
